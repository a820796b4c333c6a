import { AppConfig } from '../../config/app-config';
import { serviceClient } from '../../network/service-client';

/** The notifications service's client for the device's messaging tokens: no branch is named. */
export const pushApiProvider = serviceClient('pushApi', () => AppConfig.notificationsApiUrl, null);

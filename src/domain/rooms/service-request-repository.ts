import { notificationsApiProvider } from '@/domain/branches/branch-api';
import type { ApiClient } from '@/core/network/api-client';
import { provider } from '@/core/state';
import { ServiceRequestResponse, type CreateServiceRequest } from './service-request';

/** The notifications service's service requests: a guest in a running session asks the staff. */
export interface ServiceRequestRepository {
  createRequest(request: CreateServiceRequest): Promise<ServiceRequestResponse>;
}

/** Nothing is caught here: call and reader failures reach the caller. */
export class ApiServiceRequestRepository implements ServiceRequestRepository {
  constructor(private readonly _api: Pick<ApiClient, 'post'>) {}

  async createRequest(request: CreateServiceRequest): Promise<ServiceRequestResponse> {
    const { data } = await this._api.post<unknown>('service-requests', { data: request.toJson() });
    return ServiceRequestResponse.fromJson(data);
  }
}

export const serviceRequestRepositoryProvider = provider<ServiceRequestRepository>(
  'serviceRequestRepository',
  (c) => new ApiServiceRequestRepository(c.read(notificationsApiProvider)),
);

/** Service addresses, fixed when the app is built (no run-time configuration). */

function origin(value: string | undefined): string {
  // Without a build setting the app talks to the local back end that serves it.
  const chosen = value && value.length > 0 ? value : (globalThis.location?.origin ?? 'http://localhost:8080');
  return chosen.replace(/\/+$/, '');
}

const apiBaseUrl = origin(import.meta.env.VITE_API_BASE_URL);
const identityBaseUrl = origin(import.meta.env.VITE_IDENTITY_BASE_URL);

export const AppConfig = {
  apiBaseUrl,
  identityBaseUrl,
  realm: 'brevora',
  /** Host of room and table QR links; differs from the API host so that links survive a move of the API. */
  linkHost: import.meta.env.VITE_LINK_HOST || 'go.brevora.app',

  get identityApiUrl(): string {
    return `${apiBaseUrl}/api/identity/`;
  },
  get catalogApiUrl(): string {
    return `${apiBaseUrl}/api/catalog/`;
  },
  get ordersApiUrl(): string {
    return `${apiBaseUrl}/api/orders/`;
  },
  get roomsApiUrl(): string {
    return `${apiBaseUrl}/api/rooms/`;
  },
  get tablesApiUrl(): string {
    return `${apiBaseUrl}/api/tables/`;
  },
  get loyaltyApiUrl(): string {
    return `${apiBaseUrl}/api/loyalty/`;
  },
  get accountsApiUrl(): string {
    return `${apiBaseUrl}/api/accounts/`;
  },
  get notificationsApiUrl(): string {
    return `${apiBaseUrl}/api/notifications/`;
  },
  get branchesApiUrl(): string {
    return `${apiBaseUrl}/api/branches/`;
  },
  get identityUrl(): string {
    return `${identityBaseUrl}/realms/brevora`;
  },
  get hubUrl(): string {
    return `${apiBaseUrl}/hub/notifications`;
  },
} as const;

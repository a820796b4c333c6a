import { ApiFailure } from '@/core/network/api-failure';
import { Notifier, provider, type Container } from '@/core/state';
import type { CreateServiceRequest, ServiceRequestResponse } from './service-request';
import { serviceRequestRepositoryProvider } from './service-request-repository';

/** Why the last request failed: the service's own cooldown (400), or anything else. */
export type ServiceRequestError = 'cooldown' | 'error';

export interface ServiceRequestStateChanges {
  readonly isLoading: boolean;
  /** Not given: no error. */
  readonly error?: ServiceRequestError | null;
  /** Not given: the last one stays. */
  readonly lastRequest?: ServiceRequestResponse | null;
}

export class ServiceRequestState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: ServiceRequestError | null = null,
    readonly lastRequest: ServiceRequestResponse | null = null,
  ) {}

  copyWith(changes: ServiceRequestStateChanges): ServiceRequestState {
    return new ServiceRequestState(
      changes.isLoading,
      changes.error ?? null,
      changes.lastRequest ?? this.lastRequest,
    );
  }
}

export class ServiceRequestNotifier extends Notifier<ServiceRequestState> {
  constructor(container: Container) {
    super(container, new ServiceRequestState());
  }

  /**
   * Never fails: answers whether the staff got the request. A refusal with status 400 is the service
   * saying the same request came too soon ("cooldown"); every other failure, an unreadable answer
   * included, is "error".
   */
  async submitRequest(request: CreateServiceRequest): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const lastRequest = await this.container.read(serviceRequestRepositoryProvider).createRequest(request);
      this.state = this.state.copyWith({ isLoading: false, lastRequest });
      return true;
    } catch (failure) {
      const cooldown = failure instanceof ApiFailure && failure.status === 400;
      this.state = this.state.copyWith({ isLoading: false, error: cooldown ? 'cooldown' : 'error' });
      return false;
    }
  }
}

export const serviceRequestProvider = provider('serviceRequest', (c) => new ServiceRequestNotifier(c));

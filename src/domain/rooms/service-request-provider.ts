import { ApiFailure } from '@/core/network/api-failure';
import { provider, type Container } from '@/core/state';
import { MutationNotifier } from '@/core/state/mutation-notifier';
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

export class ServiceRequestNotifier extends MutationNotifier<ServiceRequestState> {
  constructor(container: Container) {
    super(container, new ServiceRequestState());
  }

  /**
   * Never fails: answers whether the staff got the request. A refusal with status 400 is the service
   * saying the same request came too soon ("cooldown"); every other failure, an unreadable answer
   * included, is "error". Requests of different kinds may be on their way at once.
   */
  submitRequest(request: CreateServiceRequest): Promise<boolean> {
    return this.mutate({
      run: () => this.container.read(serviceRequestRepositoryProvider).createRequest(request),
      pending: (state) => state.copyWith({ isLoading: true }),
      success: (state, lastRequest) => state.copyWith({ isLoading: false, lastRequest }),
      failure: (state, failure) => {
        const cooldown = failure instanceof ApiFailure && failure.status === 400;
        return state.copyWith({ isLoading: false, error: cooldown ? 'cooldown' : 'error' });
      },
    });
  }
}

export const serviceRequestProvider = provider('serviceRequest', (c) => new ServiceRequestNotifier(c));

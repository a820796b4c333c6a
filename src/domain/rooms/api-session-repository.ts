import { asJsonArray } from '@/core/json/json-reader';
import { RoomSession } from './room-session';
import type { ApiClient } from '@/core/network/api-client';
import { roomsApiProvider } from '@/domain/branches/branch-api';
import { serverClockProvider, type ServerClock } from '@/core/network/server-clock';
import type { Container } from '@/core/state';
import type { SessionRepository } from './session-service';

/** An absent or null answer is an empty list. */
export function isEmptyAnswer(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

export class ApiSessionRepository implements SessionRepository {
  constructor(
    protected readonly _api: Pick<ApiClient, 'get' | 'post'>,
    /** Learns the server's time from each answer, as holds and clocks are stamped on it. */
    private readonly _clock: ServerClock | null = null,
  ) {}

  /** The sessions of the selected branch that the guest owns or belongs to, in the service's order. */
  async getMySessions(): Promise<RoomSession[]> {
    const { data, headers } = await this._api.get<unknown>('sessions/my');
    this._clock?.observe(headers['date']);
    if (isEmptyAnswer(data)) return [];
    return asJsonArray(data, 'sessions').map((item) => RoomSession.fromJson(item));
  }
}

export function apiSessionRepository(container: Container): ApiSessionRepository {
  return new ApiSessionRepository(container.read(roomsApiProvider), container.read(serverClockProvider));
}

import type { AuthUser } from '../identity/token-service';

/** Context variables that the /api middleware sets for every handler. */
export interface ApiEnv {
  Variables: {
    /** The caller when a valid bearer token came with the request; null for anonymous calls. */
    user: AuthUser | null;
  };
}

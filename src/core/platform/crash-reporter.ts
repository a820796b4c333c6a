import { AppConfig } from '../config/app-config';
import { provider, type Container } from '../state';
import { debugLog, describeError } from './debug-log';

/** Where fatal errors go so that they can be looked at later. */
export interface CrashReporter {
  /** Never fails, whatever happens to the report. */
  recordFatal(error: unknown, stack?: string | null): void;
  /** Names the signed-in guest in later reports; null once nobody is signed in. */
  setUserIdentifier(id: string | null): void;
}

export interface CrashReport {
  readonly message: string;
  readonly stack: string | null;
  readonly userId: string | null;
}

// Bearer values and JWT-shaped strings can end up inside error texts (a failed request's description);
// they are cut out before a report leaves the device or reaches the log.
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const TOKEN_FIELD =
  /("?(?:access_token|refresh_token|id_token|subject_token|password)"?\s*[:=]\s*)("[^"]*"|[^\s&,}]+)/gi;

export function redactSecrets(text: string): string {
  return text.replace(BEARER, '$1 ***').replace(JWT, '***').replace(TOKEN_FIELD, '$1***');
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;

/** Writes each fatal error to the debug log and posts it to the back end's crash-report endpoint. */
export class WebCrashReporter implements CrashReporter {
  private _userId: string | null = null;

  constructor(
    private readonly _endpoint: string = `${AppConfig.apiBaseUrl}/api/crash-reports?api-version=1.0`,
    private readonly _fetch: FetchLike | undefined = globalThis.fetch?.bind(globalThis),
  ) {}

  setUserIdentifier(id: string | null): void {
    this._userId = id;
  }

  recordFatal(error: unknown, stack?: string | null): void {
    try {
      const report: CrashReport = {
        message: redactSecrets(describeError(error)),
        stack: redactSecrets(stack ?? stackOf(error) ?? '') || null,
        userId: this._userId,
      };
      debugLog(`Fatal error: ${report.message}${report.stack ? `\n${report.stack}` : ''}`);
      this._send(report);
    } catch {
      // A failing crash reporter must not become a crash of its own.
    }
  }

  private _send(report: CrashReport): void {
    if (!this._fetch) return;
    void this._fetch(this._endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      // The page may be going away because of the very error being reported.
      keepalive: true,
      credentials: 'omit',
    }).catch(() => undefined);
  }
}

export const crashReporterProvider = provider<CrashReporter>('crashReporter', () => new WebCrashReporter());

/** Names the guest in crash reports, or nobody; a failing crash reporter changes nothing else. */
export function setCrashReportUser(container: Container, userId: string | null): void {
  try {
    container.read(crashReporterProvider).setUserIdentifier(userId);
  } catch {
    // Crash reports then go without the user.
  }
}

/**
 * Sends uncaught errors and unhandled promise rejections to the crash reporter as fatal. A rejection
 * counts as handled afterwards, so it is not reported a second time by the platform. Answers the
 * function that removes the handlers.
 */
export function installFatalErrorHandlers(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reporter.recordFatal(event.error ?? event.message, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reporter.recordFatal(event.reason, stackOf(event.reason));
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

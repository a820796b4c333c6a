import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installFatalErrorHandlers,
  redactSecrets,
  WebCrashReporter,
  type CrashReporter,
} from './crash-reporter';
import { captureDebugLog } from '@/test/debug-log-capture';

const ENDPOINT = 'http://api.test/api/crash-reports?api-version=1.0';
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJndWVzdCJ9.c2lnbmF0dXJl';

function fakeReporter() {
  return { recordFatal: vi.fn<CrashReporter['recordFatal']>(), setUserIdentifier: vi.fn() };
}

describe('installFatalErrorHandlers', () => {
  let remove: (() => void) | null = null;
  afterEach(() => remove?.());

  it('records an unhandled rejection as fatal, with its stack, and marks it handled', () => {
    const reporter = fakeReporter();
    remove = installFatalErrorHandlers(reporter);
    const reason = new Error('lost');
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason,
      promise: Promise.resolve(),
    });
    window.dispatchEvent(event);
    expect(reporter.recordFatal).toHaveBeenCalledWith(reason, reason.stack);
    expect(event.defaultPrevented).toBe(true);
  });

  it('records an uncaught error as fatal', () => {
    const reporter = fakeReporter();
    remove = installFatalErrorHandlers(reporter);
    const error = new TypeError('undefined is not a function');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(reporter.recordFatal).toHaveBeenCalledWith(error, error.stack);
  });

  it('stops recording once removed', () => {
    const reporter = fakeReporter();
    installFatalErrorHandlers(reporter)();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    expect(reporter.recordFatal).not.toHaveBeenCalled();
  });
});

describe('WebCrashReporter', () => {
  const lines = captureDebugLog();

  function reporterWithFetch(fetch = vi.fn(async (_url: string, _init: RequestInit) => ({ ok: true }))) {
    return { reporter: new WebCrashReporter(ENDPOINT, fetch), fetch, lines };
  }

  it('logs the error and posts message, stack and user id', () => {
    const { reporter, fetch, lines } = reporterWithFetch();
    reporter.setUserIdentifier('guest-7');
    reporter.recordFatal(new Error('boom'), 'at screen (menu.tsx:1)');

    expect(lines).toEqual(['Fatal error: Error: boom\nat screen (menu.tsx:1)']);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({
      message: 'Error: boom',
      stack: 'at screen (menu.tsx:1)',
      userId: 'guest-7',
    });
  });

  it("sends no user before one is known, and the error's own stack when none is given", () => {
    const { reporter, fetch } = reporterWithFetch();
    const error = new Error('early');
    reporter.recordFatal(error);
    const body = JSON.parse(fetch.mock.calls[0]![1].body as string);
    expect(body.userId).toBeNull();
    expect(body.stack).toBe(error.stack);
  });

  it.each([
    ['a rejected request', vi.fn(async () => Promise.reject(new TypeError('offline')))],
    [
      'a request that throws at once',
      vi.fn(() => {
        throw new TypeError('no fetch');
      }),
    ],
  ])('never fails, even on %s', async (_case, fetch) => {
    const { reporter } = reporterWithFetch(fetch as never);
    expect(() => reporter.recordFatal(new Error('boom'))).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('keeps tokens out of the report and the log', () => {
    const { reporter, fetch, lines } = reporterWithFetch();
    reporter.recordFatal(
      new Error(`request failed: Authorization: Bearer ${JWT}`),
      `body {"refresh_token":"r-secret-1","password":"hunter2"} id ${JWT}`,
    );
    const sent = fetch.mock.calls[0]![1].body as string;
    for (const secret of [JWT, 'r-secret-1', 'hunter2']) {
      expect(sent).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it.each([
    ['Bearer abc.def-ghi', 'Bearer ***'],
    [`token ${JWT} end`, 'token *** end'],
    ['access_token=abc123&x=1', 'access_token=***&x=1'],
    ['"id_token": "abc"', '"id_token": ***'],
    ['plain words stay', 'plain words stay'],
  ])('redacts %j to %j', (text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });
});

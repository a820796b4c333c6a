import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the debug log', () => {
  it.each<[string, boolean, boolean, string | undefined]>([
    ['a production build', false, false, undefined],
    ['a production build with the console setting on', true, false, '1'],
    ['the development server', true, true, undefined],
    ['the development server with the console setting off', false, true, '0'],
  ])('in %s writes to the console: %s', async (_case, toConsole, dev, setting) => {
    vi.stubEnv('DEV', dev);
    if (setting !== undefined) vi.stubEnv('VITE_DEBUG_LOG_CONSOLE', setting);
    vi.resetModules();
    const { debugLog, recentLogLines } = await import('./debug-log');
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});

    debugLog('Profile loaded - name: Mona, phone: 01012345678');

    expect(consoleLog.mock.calls).toEqual(
      toConsole ? [['Profile loaded - name: Mona, phone: 01012345678']] : [],
    );
    // Kept for the crash reporter either way.
    expect(recentLogLines()).toEqual(['Profile loaded - name: Mona, phone: 01012345678']);
  });
});

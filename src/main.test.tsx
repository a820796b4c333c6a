import type { ReactElement } from 'react';
import type { RootOptions } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '@/core/state';
import { captureDebugLog } from '@/test/debug-log-capture';
import { deferred } from '@/test/deferred';

const { createRoot, render, installFatalErrorHandlers } = vi.hoisted(() => {
  const render = vi.fn();
  return {
    render,
    createRoot: vi.fn((_element: Element, _options?: RootOptions) => ({ render })),
    installFatalErrorHandlers: vi.fn(),
  };
});

vi.mock('react-dom/client', () => ({ createRoot }));
vi.mock('@/app/brevora-app', () => ({ BrevoraApp: () => null }));
const { startAhead } = vi.hoisted(() => ({ startAhead: vi.fn(async (_container: unknown) => {}) }));
vi.mock('@/app/app-start', () => ({ startAhead }));
vi.mock('@/core/platform/crash-reporter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/crash-reporter')>()),
  installFatalErrorHandlers,
}));
// A mocked module outlives vi.resetModules, so the entry point writes to the very log captured below.
vi.mock('@/core/platform/debug-log', async (importOriginal) => importOriginal());

captureDebugLog();

/** Runs the entry point afresh and answers what it handed to React. */
async function start() {
  vi.resetModules();
  // Imported before the entry point, so that they are the very providers its container holds.
  const [locale, branch, table, crash] = await Promise.all([
    import('@/core/l10n/locale-provider'),
    import('@/domain/branches/branch-provider'),
    import('@/domain/rooms/current-table-provider'),
    import('@/core/platform/crash-reporter'),
  ]);
  // What the first frame would show, read the moment the root is rendered: restoring later is too late.
  let atFirstRender: unknown[] = [];
  render.mockImplementationOnce((element: ReactElement<{ container: Container }>) => {
    const { container } = element.props;
    atFirstRender = [
      container.read(locale.localeProvider).state,
      container.read(branch.branchProvider).state.selectedBranchId,
      container.read(table.currentTableProvider).state?.id ?? null,
    ];
  });
  await import('./main');
  await vi.waitFor(() => expect(render).toHaveBeenCalledOnce());
  const element = render.mock.calls[0]![0] as ReactElement<{ container: Container }>;
  return {
    container: element.props.container,
    rootElement: createRoot.mock.calls[0]![0],
    options: createRoot.mock.calls[0]![1],
    atFirstRender,
    providers: { locale, branch, table, crash },
  };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it.each([
    ['nothing stored', {}, ['ar', null, null]],
    [
      'stored choices',
      {
        app_locale: 'en',
        selected_branch_id: '5',
        current_table: JSON.stringify({ id: 7, nameEn: 'T7', nameAr: null, branchId: 5, scannedAt: 1 }),
      },
      ['en', 5, 7],
    ],
  ])(
    'with %s restores the language, branch and table before the root exists',
    async (_case, stored, expected) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const { rootElement, atFirstRender } = await start();
      expect(rootElement).toBe(document.getElementById('root'));
      expect(atFirstRender).toEqual(expected);
    },
  );

  it("starts the start-up ahead, on the root's container, and renders once it has answered", async () => {
    const answer = deferred();
    startAhead.mockImplementationOnce(() => answer.promise);
    vi.resetModules();
    void import('./main');
    await vi.waitFor(() => expect(startAhead).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(render).not.toHaveBeenCalled();
    answer.resolve();
    await vi.waitFor(() => expect(render).toHaveBeenCalledOnce());
    const element = render.mock.calls[0]![0] as ReactElement<{ container: Container }>;
    expect(startAhead.mock.calls[0]![0]).toBe(element.props.container);
  });

  it('hands every error React reports to the crash reporter as fatal', async () => {
    const { container, options, providers } = await start();
    const reporter = container.read(providers.crash.crashReporterProvider);
    expect(installFatalErrorHandlers).toHaveBeenCalledExactlyOnceWith(reporter);
    const recordFatal = vi.spyOn(reporter, 'recordFatal').mockImplementation(() => {});
    const failure = new Error('render failed');
    const info = { componentStack: '\n    at MenuScreen' };
    options?.onUncaughtError?.(failure, info);
    options?.onCaughtError?.(failure, { ...info, errorBoundary: undefined });
    options?.onRecoverableError?.(failure, info);
    expect(recordFatal.mock.calls).toEqual([
      [failure, info.componentStack],
      [failure, info.componentStack],
      [failure, info.componentStack],
    ]);
  });

  it('starts without crash reporting when it cannot be set up', async () => {
    installFatalErrorHandlers.mockImplementationOnce(() => {
      throw new Error('reporter unavailable');
    });
    const { options } = await start();
    expect(options).toEqual({});
  });
});

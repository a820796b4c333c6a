import { createRoot, type RootOptions } from 'react-dom/client';
import { installFatalErrorHandlers, crashReporterProvider } from '@/core/platform/crash-reporter';
import { preferencesProvider } from '@/core/platform/preferences';
import { ROOT_ELEMENT_ID, splashProvider } from '@/core/platform/splash';
import { initializeBranch, initializeCurrentTable } from '@/core/platform/restored-selections';
import { initializeLocale } from '@/core/l10n/locale-provider';
import { Container } from '@/core/state';
import { BrevoraApp } from '@/app/brevora-app';
import { startAhead } from '@/app/app-start';
import { trackOpeners } from '@/ui/opener';
import './styles.css';

async function main(): Promise<void> {
  const container = new Container();
  container.read(splashProvider).preserve();
  trackOpeners();

  // Restored before the root exists, so the first frame already has the right language, branch and table.
  const preferences = container.read(preferencesProvider);
  await initializeLocale(preferences);
  await initializeBranch(preferences);
  await initializeCurrentTable(preferences);

  // Crash reporting (and push messaging, once the app has it) must never stop the start: whatever fails
  // in this block, the app starts without it.
  let rootOptions: RootOptions = {};
  try {
    const crashReporter = container.read(crashReporterProvider);
    installFatalErrorHandlers(crashReporter);
    // Every error React reports goes to the crash reporter as fatal, including those it recovered from.
    const recordFatal = (error: unknown, info: { componentStack?: string }) =>
      crashReporter.recordFatal(error, info.componentStack);
    rootOptions = {
      onUncaughtError: recordFatal,
      onCaughtError: recordFatal,
      onRecoverableError: recordFatal,
    };
  } catch {
    // Start-up goes on; crash reports are simply unavailable.
  }

  await startAhead(container);

  const rootElement = document.getElementById(ROOT_ELEMENT_ID);
  if (!rootElement) throw new Error('index.html has no #root element');
  createRoot(rootElement, rootOptions).render(<BrevoraApp container={container} />);
}

void main();

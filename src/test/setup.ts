import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadAppTexts } from '@/l10n/app-localizations';
import { supportSheetsInHappyDom } from './sheet-support';

supportSheetsInHappyDom();
// Lazily loaded screens and sheets arrive late when every core is busy: what a test waits for on screen
// gets more than the library's one second.
configure({ asyncUtilTimeout: 5000 });
// Screens are rendered on their own in tests, without the page loader that brings the app's texts.
await loadAppTexts();

// Pages are loaded on demand; the first import of a screen's module in a busy test run may take more
// than the default second before its heading can be found.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

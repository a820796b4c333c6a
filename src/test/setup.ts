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

afterEach(() => {
  cleanup();
  localStorage.clear();
});

import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAppTexts } from '@/l10n/app-localizations';
import { supportSheetsInHappyDom } from './sheet-support';

supportSheetsInHappyDom();
// Screens are rendered on their own in tests, without the page loader that brings the app's texts.
await loadAppTexts();

afterEach(() => {
  cleanup();
  localStorage.clear();
});

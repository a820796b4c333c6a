import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { supportSheetsInHappyDom } from './sheet-support';

supportSheetsInHappyDom();

// Pages are loaded on demand; the first import of a screen's module in a busy test run may take more
// than the default second before its heading can be found.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});

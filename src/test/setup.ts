import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { supportSheetsInHappyDom } from './sheet-support';

supportSheetsInHappyDom();

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// A session's play mode: its words and the picker that chooses it.
import { el } from './staff-ui.js';

export const MODE_TEXT = { Single: 'single play', Multi: 'multi play' };

export function modeSelect(dataField) {
  return el(
    'select',
    { 'data-field': dataField },
    new Option('Single play', 'Single', true, true),
    new Option('Multi play', 'Multi'),
  );
}

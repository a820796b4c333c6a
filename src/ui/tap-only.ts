import type { PointerEvent } from 'react';

/**
 * For a control of the menu that a finger taps: no compatibility mouse events and no focus change run
 * between the finger and the click, which cost a slow phone some 10 ms of every tap. Keyboards still
 * focus it, and a screen reader's activation is a click.
 */
export function tapOnly(event: PointerEvent): void {
  event.preventDefault();
}

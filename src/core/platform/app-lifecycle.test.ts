/*
 * Drives `WebAppLifecycle` with a fake document and window and compares the states it reports.
 * `watch` subscribes before any event is sent and collects the reports in order, so each test is a
 * sequence of page events followed by the expected list.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app-lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // A `visibilitychange` event carries no state itself, so the field must change first for a
    // listener to read the new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function watch() {
  const document = new FakeDocument();
  const window = new EventTarget();
  const states: AppLifecycleState[] = [];
  const stop = new WebAppLifecycle(document as unknown as Document, window as unknown as Window).subscribe(
    (s) => states.push(s),
  );
  // A plain `Event` has no `persisted`, so it is added by hand.
  const pageShow = (persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  const pageHide = () => window.dispatchEvent(new Event('pagehide'));
  return { document, states, stop, pageShow, pageHide };
}

describe('WebAppLifecycle', () => {
  it('reports going to the background and coming back as the page is hidden and shown', () => {
    const { document, states } = watch();
    document.show('hidden');
    document.show('visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('reports each change once, whichever events announce it', () => {
    const { document, states, pageShow, pageHide } = watch();
    // An ordinary page load, not a restore: no `resumed` is expected from it.
    pageShow(false);
    document.show('hidden');
    // The page is already hidden, so this must not add a second `paused`.
    pageHide();
    pageShow(true);
    document.show('visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('counts a page restored from the back-forward cache as a return to the foreground', () => {
    const { states, pageShow, pageHide } = watch();
    pageHide();
    pageShow(true);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('stops reporting when unsubscribed', () => {
    const { document, states, stop } = watch();
    stop();
    document.show('hidden');
    expect(states).toEqual([]);
  });
});

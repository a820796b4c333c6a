import { firstPaintProvider } from '@/core/platform/first-paint';
import { Notifier, provider, type Container } from '@/core/state';

/**
 * Whether catalogue pictures may be fetched yet (true) or wait (false). They may, unless a screen holds
 * them back for what its first tap needs: on a slow line a screenful of pictures takes the connections
 * and the bandwidth that the tap's code would need.
 */
export class PictureGate extends Notifier<boolean> {
  private _held = false;

  constructor(container: Container) {
    super(container, true);
  }

  /**
   * Starts `work` in the first idle moment after the first paint, before anything else waiting for it,
   * and holds the pictures back until it has settled. Once the first paint is past (or after the first
   * call), `work` starts at once and nothing waits.
   */
  holdFor(work: () => Promise<unknown>): void {
    const firstPaint = this.container.read(firstPaintProvider);
    if (this._held || firstPaint.painted) {
      void work().catch(() => undefined);
      return;
    }
    this._held = true;
    this.state = false;
    firstPaint.afterFirstPaint(
      () => {
        void work()
          .catch(() => undefined)
          .finally(() => (this.state = true));
      },
      { first: true },
    );
  }
}

export const pictureGateProvider = provider('pictureGate', (c) => new PictureGate(c));

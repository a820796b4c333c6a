import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/**
 * The picture with fresh observer modules (its spinner's and its box's), whose observers record what
 * they watch and come near the screen when the test says, in a container of its own.
 */
async function pictureWithObserver() {
  const observers: StubObserver[] = [];
  class StubObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: IntersectionObserverCallback) {
      observers.push(this);
    }
    observe = (target: Element) => this.targets.add(target);
    unobserve = (target: Element) => this.targets.delete(target);
    disconnect = () => this.targets.clear();
  }
  vi.stubGlobal('IntersectionObserver', StubObserver);
  const { ItemPicture } = await import('./item-picture');
  const { pictureGateProvider } = await import('./picture-gate');
  // From the same fresh modules as the picture's, so that it finds their container.
  const { Container } = await import('@/core/state');
  const { ContainerScope } = await import('@/core/state/react');
  const { firstPaintProvider } = await import('@/core/platform/first-paint');
  const app = new Container();
  const show = (ui: ReactNode) => render(<ContainerScope container={app}>{ui}</ContainerScope>);
  const observed = (element: Element) => observers.some((observer) => observer.targets.has(element));
  /** The element comes near the screen. */
  const comeNear = (element: Element) =>
    act(() => {
      for (const observer of observers.filter((o) => o.targets.has(element))) {
        const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
        observer.callback([entry], observer as unknown as IntersectionObserver);
      }
    });
  return { ItemPicture, pictureGateProvider, firstPaintProvider, app, show, observed, comeNear };
}

describe('ItemPicture', () => {
  it('marks an arrived picture and stops watching its spinner, without rendering again', async () => {
    const { ItemPicture, show, observed, comeNear } = await pictureWithObserver();
    const { container } = show(<ItemPicture uri="https://pictures.test/1.png" width={64} height={64} />);
    // Not fetched before it comes near the screen.
    expect(container.querySelector('img')).toBeNull();
    comeNear(container.firstElementChild!);
    const img = container.querySelector('img')!;
    const spinner = img.nextElementSibling!;
    expect(observed(spinner)).toBe(true);
    expect(img.loading).toBe('lazy');
    expect([img.width, img.height]).toEqual([64, 64]);
    // Asked for at the box's size for each screen density, the sizes the back end draws ahead.
    expect(img.getAttribute('src')).toBe('https://pictures.test/1.png?w=64&h=64');
    expect(img.getAttribute('srcset')).toBe(
      'https://pictures.test/1.png?w=64&h=64 1x, https://pictures.test/1.png?w=128&h=128 2x, ' +
        'https://pictures.test/1.png?w=192&h=192 3x',
    );

    act(() => void fireEvent.load(img));
    expect(img.hasAttribute('data-loaded')).toBe(true);
    expect(observed(spinner)).toBe(false);
    // The same elements: the arrival re-created nothing (the mark hides the spinner, in the stylesheet).
    expect(container.querySelector('img')).toBe(img);
    expect(img.nextElementSibling).toBe(spinner);
  });

  it.each([
    ['a picture that cannot be loaded', 'https://pictures.test/broken.png'],
    ['no picture at all', null],
  ])('shows the placeholder for %s', async (_case, uri) => {
    const { ItemPicture, show, observed, comeNear } = await pictureWithObserver();
    const { container } = show(<ItemPicture uri={uri} width={64} height={64} />);
    comeNear(container.firstElementChild!);
    const img = container.querySelector('img');
    if (img) act(() => void fireEvent.error(img));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
    expect(observed(container.querySelector('svg')!)).toBe(false);
  });

  it("waits for what a screen's first tap needs before it is fetched, then comes", async () => {
    const { ItemPicture, pictureGateProvider, firstPaintProvider, app, show, comeNear } =
      await pictureWithObserver();
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const work = vi.fn(() => code);
    app.read(pictureGateProvider).holdFor(work);
    const { container } = show(<ItemPicture uri="https://pictures.test/1.png" width={64} height={64} />);
    comeNear(container.firstElementChild!);
    expect(container.querySelector('img')).toBeNull();

    app.read(firstPaintProvider).markPainted();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(work).toHaveBeenCalledOnce();
    expect(container.querySelector('img')).toBeNull();
    await act(async () => arrive());
    expect(container.querySelector('img')).not.toBeNull();
  });
});

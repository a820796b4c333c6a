import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** The picture with a fresh spinner module, whose one observer records what it watches. */
async function pictureWithObserver() {
  const observed = new Set<Element>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe = (target: Element) => observed.add(target);
      unobserve = (target: Element) => observed.delete(target);
      disconnect = () => observed.clear();
    },
  );
  const { ItemPicture } = await import('./item-picture');
  return { ItemPicture, observed };
}

describe('ItemPicture', () => {
  it('marks an arrived picture and stops watching its spinner, without rendering again', async () => {
    const { ItemPicture, observed } = await pictureWithObserver();
    const { container } = render(<ItemPicture uri="https://pictures.test/1.png" width={64} height={64} />);
    const img = container.querySelector('img')!;
    const spinner = img.nextElementSibling!;
    expect(observed.has(spinner)).toBe(true);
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
    expect(observed.has(spinner)).toBe(false);
    // The same elements: the arrival re-created nothing (the mark hides the spinner, in the stylesheet).
    expect(container.querySelector('img')).toBe(img);
    expect(img.nextElementSibling).toBe(spinner);
  });

  it.each([
    ['a picture that cannot be loaded', 'https://pictures.test/broken.png'],
    ['no picture at all', null],
  ])('shows the placeholder for %s', async (_case, uri) => {
    const { ItemPicture, observed } = await pictureWithObserver();
    const { container } = render(<ItemPicture uri={uri} width={64} height={64} />);
    const img = container.querySelector('img');
    if (img) act(() => void fireEvent.error(img));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
    expect(observed.size).toBe(0);
  });
});

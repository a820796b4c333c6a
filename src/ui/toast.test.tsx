/*
 * Exercises the toast functions together with `AppToaster`, from the call to the drawn toast.
 * Toasts are queued until the lazily loaded host is up, so each test waits for the text to appear.
 * The queue and the loaded host live at module level and are shared by these tests.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppToaster, showErrorToast, showInfoToast, showSuccessToast, successColor } from './toast';

/**
 * Finds the message, then climbs to the toast element that carries the inline colours.
 */
async function toastOf(text: string): Promise<HTMLElement> {
  // The toaster's code arrives with the first toast, which takes a while on a busy test machine.
  const toast = (await screen.findByText(text, {}, { timeout: 5000 })).closest('[data-sonner-toast]');
  if (!(toast instanceof HTMLElement)) throw new Error(`no toast holds "${text}"`);
  return toast;
}

describe('toasts', () => {
  it.each([
    ['success', showSuccessToast, successColor, '#ffffff', 'lucide-circle-check'],
    ['failure', showErrorToast, 'var(--destructive)', 'var(--background)', 'lucide-circle-alert'],
    ['information', showInfoToast, 'var(--primary)', 'var(--primary-foreground)', 'lucide-info'],
  ])('shows a %s message in its colour with its icon', async (_kind, show, background, text, iconClass) => {
    render(<AppToaster />);

    act(() => show(`${_kind} message`));

    const toast = await toastOf(`${_kind} message`);
    // Lowercasing both sides makes the capitals in `#16A34A` irrelevant.
    expect(toast.style.background.toLowerCase()).toContain(background.toLowerCase());
    // Text readable on that colour in both themes.
    expect(toast.style.color.toLowerCase()).toBe(text);
    expect(toast.querySelector(`svg.${iconClass}`)).not.toBeNull();
  });

  it('draws nothing of the toaster until the first toast, which it then shows', async () => {
    const { container } = render(<AppToaster />);
    // The toaster returns null until its host module has loaded, and a toast is what starts that
    // load.
    expect(container.innerHTML).toBe('');

    act(() => showInfoToast('first message'));

    await toastOf('first message');
  });

  it('shows a toast asked for before the toast host was up', async () => {
    // With no toaster mounted the message waits in the queue; the mount effect finds it there and
    // loads the host.
    showSuccessToast('early message');
    render(<AppToaster />);
    await toastOf('early message');
  });
});

/*
 * Mounts the toaster, fires messages through the public show functions and reads the resulting
 * DOM: inline colours, icon class, accessible name and the queueing of early messages. Each toast
 * is awaited through toastOf, because the toaster is imported on demand and queued messages follow
 * on a timer. The queue and the ready host are module state in './toast', so they outlive a single
 * test, and each message text is distinct to keep lookups unambiguous.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppToaster, showErrorToast, showInfoToast, showSuccessToast } from './toast';

/** The relative luminance of a colour written "#rrggbb" or "rgb(r, g, b)". */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  // A colour in neither form, such as "var(--primary)", leaves both matches null and throws here,
  // so only resolved colours can be measured.
  const channels = (hex ? hex.slice(1).map((c) => parseInt(c, 16)) : rgb!.slice(1).map(Number)).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * channels[0]! + 0.7152 * channels[1]! + 0.0722 * channels[2]!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order is irrelevant. For #15803d on white
  // the luminances are about 0.159 and 1, giving 1.05 / 0.209, or about 5.02.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

async function toastOf(text: string): Promise<HTMLElement> {
  // The toaster's code arrives with the first toast, which takes a while on a busy test machine.
  const toast = (await screen.findByText(text, {}, { timeout: 5000 })).closest('[data-sonner-toast]');
  if (!(toast instanceof HTMLElement)) throw new Error(`no toast holds "${text}"`);
  return toast;
}

describe('toasts', () => {
  it.each([
    ['success', showSuccessToast, '#15803d', '#ffffff', 'lucide-circle-check'],
    ['failure', showErrorToast, 'var(--destructive)', 'var(--background)', 'lucide-circle-alert'],
    ['information', showInfoToast, 'var(--primary)', 'var(--primary-foreground)', 'lucide-info'],
  ])('shows a %s message in its colour with its icon', async (_kind, show, background, text, iconClass) => {
    render(<AppToaster lang="en" />);

    act(() => show(`${_kind} message`));

    const toast = await toastOf(`${_kind} message`);
    expect(toast.style.background.toLowerCase()).toContain(background.toLowerCase());
    // Text readable on that colour in both themes.
    expect(toast.style.color.toLowerCase()).toBe(text);
    expect(toast.querySelector(`svg.${iconClass}`)).not.toBeNull();
  });

  it('writes the success text at 4.5:1 or more on its green, whatever the theme', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const view = render(<AppToaster lang="en" theme={theme} />);
      act(() => showSuccessToast(`done in ${theme}`));
      const toast = await toastOf(`done in ${theme}`);
      expect(contrast(toast.style.backgroundColor, toast.style.color)).toBeGreaterThanOrEqual(4.5);
      // Unmounting clears the ready host, so the dark pass queues its message and mounts a toaster
      // afresh.
      view.unmount();
    }
  });

  it.each([
    ['en', 'Notifications'],
    ['ar', 'الإشعارات'],
  ])('names the toaster in the interface language (%s)', async (lang, label) => {
    render(<AppToaster lang={lang} />);
    act(() => showInfoToast(`named in ${lang}`));
    const toaster = (await toastOf(`named in ${lang}`)).closest<HTMLElement>('[data-sonner-toaster]')!;
    expect(toaster.closest('[aria-label]')?.getAttribute('aria-label')).toBe(label);
  });

  it('draws nothing of the toaster until the first toast, which it then shows', async () => {
    const { container } = render(<AppToaster lang="en" />);
    // The loaded module is held in per-mount state, so this stays empty even when an earlier test
    // has already imported the toaster.
    expect(container.innerHTML).toBe('');

    act(() => showInfoToast('first message'));

    await toastOf('first message');
  });

  it('shows a toast asked for before the toast host was up', async () => {
    // With no toaster mounted nothing wakes the import; the message waits in the queue until the
    // mount effect finds it.
    showSuccessToast('early message');
    render(<AppToaster lang="en" />);
    await toastOf('early message');
  });
});

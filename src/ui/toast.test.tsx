import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppToaster, showErrorToast, showInfoToast, showSuccessToast, successColor } from './toast';

async function toastOf(text: string): Promise<HTMLElement> {
  const toast = (await screen.findByText(text)).closest('[data-sonner-toast]');
  if (!(toast instanceof HTMLElement)) throw new Error(`no toast holds "${text}"`);
  return toast;
}

describe('toasts', () => {
  it.each([
    ['success', showSuccessToast, successColor, 'lucide-circle-check'],
    ['failure', showErrorToast, 'var(--destructive)', 'lucide-circle-alert'],
    ['information', showInfoToast, 'var(--primary)', 'lucide-info'],
  ])('shows a %s message in its colour with its icon', async (_kind, show, background, iconClass) => {
    render(<AppToaster />);

    act(() => show(`${_kind} message`));

    const toast = await toastOf(`${_kind} message`);
    expect(toast.style.background.toLowerCase()).toContain(background.toLowerCase());
    expect(toast.querySelector(`svg.${iconClass}`)).not.toBeNull();
  });
});

import { createElement, useEffect, type ComponentType, type CSSProperties } from 'react';
import { toast, Toaster, type ToasterProps } from 'sonner';
import { CircleAlert, CircleCheck, Info } from './first-screen-icons';
import { toastMessages } from '@/l10n/messages/toast-messages';

export type ToastKind = 'success' | 'error' | 'info' | 'muted';

/** An icon a toast may show in place of its kind's own. */
export type ToastIcon = ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;

const MutedCheck: ToastIcon = (props) =>
  createElement(CircleCheck, { ...props, color: 'var(--muted-foreground)' });

const icons: Record<ToastKind, ToastIcon> = {
  success: CircleCheck,
  error: CircleAlert,
  info: Info,
  muted: MutedCheck,
};

/** A button on a toast that stays until it is pressed or closed. */
export interface ToastAction {
  readonly label: string;
  readonly onClick: () => void;
}

export function showToast(
  kind: ToastKind,
  message: string,
  style: CSSProperties,
  icon?: ToastIcon,
  action?: ToastAction,
): void {
  toast(message, {
    icon: createElement(icon ?? icons[kind], { size: 18, 'aria-hidden': true }),
    style,
    ...(action ? { action: { label: action.label, onClick: action.onClick }, duration: Infinity } : {}),
  });
}

/**
 * Just below the shell's top row (its branch switcher, 2.75rem, in 0.5rem of padding either side), so
 * that a toast about the destination or the branch never covers the chip or the switcher it speaks of.
 */
const BELOW_TOP_ROW = 'calc(env(safe-area-inset-top) + 4rem)';

export interface ToastHostProps extends ToasterProps {
  /** The interface language, which names the toaster for screen readers. */
  readonly lang: string;
  /** Runs once the toaster listens for toasts. */
  readonly onReady: () => () => void;
}

/** The toaster itself. */
export function ToastHost({ onReady, lang, ...props }: ToastHostProps) {
  // The toaster subscribes from its own effect, which runs before this one.
  useEffect(() => onReady(), [onReady]);
  const [english, arabic] = toastMessages.toasterLabel;
  return createElement(Toaster, {
    position: 'top-center',
    offset: { top: BELOW_TOP_ROW },
    mobileOffset: { top: BELOW_TOP_ROW },
    customAriaLabel: lang === 'ar' ? arabic : english,
    ...props,
  });
}

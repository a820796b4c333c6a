import { createElement, useEffect, type ComponentType, type CSSProperties } from 'react';
import { toast, Toaster, type ToasterProps } from 'sonner';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';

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

/** The toaster itself; `onReady` runs once it listens for toasts. */
export function ToastHost({ onReady, ...props }: ToasterProps & { onReady: () => () => void }) {
  // The toaster subscribes from its own effect, which runs before this one.
  useEffect(() => onReady(), [onReady]);
  return createElement(Toaster, { position: 'top-center', ...props });
}

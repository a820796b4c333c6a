import { createElement, type CSSProperties, type ReactNode } from 'react';
import { toast, Toaster, type ToasterProps } from 'sonner';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';

/** Colour of every success message in the app. */
export const successColor = '#16A34A';

const baseStyle: CSSProperties = { color: '#ffffff', border: 'none' };

function icon(component: typeof CircleCheck): ReactNode {
  return createElement(component, { size: 18, 'aria-hidden': true });
}

export function showSuccessToast(message: string): void {
  toast(message, { icon: icon(CircleCheck), style: { ...baseStyle, background: successColor } });
}

export function showErrorToast(message: string): void {
  toast(message, {
    icon: icon(CircleAlert),
    // The dark theme's destructive red is light: white on it would be hard to read. The page colour is
    // white in the light theme and near-black in the dark one, readable on either red.
    style: { ...baseStyle, background: 'var(--destructive)', color: 'var(--background)' },
  });
}

export function showInfoToast(message: string): void {
  toast(message, {
    icon: icon(Info),
    style: { ...baseStyle, background: 'var(--primary)', color: 'var(--primary-foreground)' },
  });
}

/** The single place toasts appear; mounted once by the application root. */
export function AppToaster(props: ToasterProps) {
  return createElement(Toaster, { position: 'top-center', ...props });
}

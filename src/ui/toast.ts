import { createElement, useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { ToasterProps } from 'sonner';
import type { ToastAction, ToastIcon, ToastKind } from './toast-host';

export type { ToastAction, ToastIcon } from './toast-host';

/**
 * Colour of every success message in the app: a darker green than the status green, so that the
 * toast's white 13 px text reads at 5:1 in either theme.
 */
export const successColor = '#15803D';

const baseStyle: CSSProperties = { color: '#ffffff', border: 'none' };

const styles: Record<ToastKind, CSSProperties> = {
  success: { ...baseStyle, background: successColor },
  // The dark theme's destructive red is light: white on it would be hard to read. The page colour is
  // white in the light theme and near-black in the dark one, readable on either red.
  error: { ...baseStyle, background: 'var(--destructive)', color: 'var(--background)' },
  info: { ...baseStyle, background: 'var(--primary)', color: 'var(--primary-foreground)' },
  muted: { ...baseStyle, background: 'var(--muted)', color: 'var(--foreground)' },
};

type Host = typeof import('./toast-host');

// The toaster's code (sonner, the icons) arrives with the first toast, not with the first screen.
let host: Promise<Host> | null = null;
const loadHost = () => (host ??= import('./toast-host'));

const LIVE_REGION_LEAD_MS = 100;

/** Toasts asked for before the toast host was up; shown as soon as it is. */
let waiting: Array<[ToastKind, string, ToastIcon | undefined, ToastAction | undefined]> = [];
let ready: Host | null = null;
const hostWanted = new Set<() => void>();

function show(kind: ToastKind, message: string, icon?: ToastIcon, action?: ToastAction): void {
  if (ready) {
    ready.showToast(kind, message, styles[kind], icon, action);
    return;
  }
  waiting.push([kind, message, icon, action]);
  for (const wake of [...hostWanted]) wake();
}

/** In green, with the check icon unless given another one. */
export function showSuccessToast(message: string, icon?: ToastIcon): void {
  show('success', message, icon);
}

/** A quiet confirmation: the check icon in the muted colour. */
export function showMutedToast(message: string): void {
  show('muted', message);
}

export function showErrorToast(message: string): void {
  show('error', message);
}

/** In the primary colour, with the information icon unless given another one. */
export function showInfoToast(message: string, icon?: ToastIcon, action?: ToastAction): void {
  show('info', message, icon, action);
}

/**
 * The single place toasts appear; mounted once by the application root, loaded with the first toast.
 * `lang` is the interface language.
 */
export function AppToaster(props: ToasterProps & { lang: string }) {
  const [loaded, setLoaded] = useState<Host | null>(null);
  useEffect(() => {
    let mounted = true;
    const wake = () => {
      loadHost().then(
        (module) => {
          if (mounted) setLoaded(module);
        },
        () => {
          // Offline, most likely: these toasts are lost, the next one tries again.
          host = null;
          waiting = [];
        },
      );
    };
    hostWanted.add(wake);
    if (waiting.length > 0) wake();
    return () => {
      mounted = false;
      hostWanted.delete(wake);
    };
  }, []);

  // The toasts that waited follow a moment after the toaster is up, so that screen readers have met
  // its live region first.
  const onReady = useCallback(() => {
    if (!loaded) return () => undefined;
    const timer = setTimeout(() => {
      ready = loaded;
      const pending = waiting;
      waiting = [];
      for (const [kind, message, icon, action] of pending) {
        loaded.showToast(kind, message, styles[kind], icon, action);
      }
    }, LIVE_REGION_LEAD_MS);
    return () => {
      clearTimeout(timer);
      ready = null;
    };
  }, [loaded]);

  return loaded ? createElement(loaded.ToastHost, { ...props, onReady }) : null;
}

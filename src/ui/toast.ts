import { createElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ExternalToast, ToasterProps } from 'sonner';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';

/** Colour of every success message in the app. */
export const successColor = '#16A34A';

const baseStyle: CSSProperties = { color: '#ffffff', border: 'none' };

type Sonner = typeof import('sonner');

const LIVE_REGION_LEAD_MS = 100;

// The toaster's code arrives with the first toast, not with the first screen.
let sonner: Promise<Sonner> | null = null;
const loadSonner = () => (sonner ??= import('sonner'));

/** Toasts asked for before the toast host was up; shown as soon as it is. */
let waiting: Array<(toast: Sonner['toast']) => void> = [];
let hostReady: Sonner['toast'] | null = null;
const hostWanted = new Set<() => void>();

function show(message: string, options: ExternalToast): void {
  if (hostReady) {
    hostReady(message, options);
    return;
  }
  waiting.push((toast) => toast(message, options));
  for (const wake of [...hostWanted]) wake();
}

function icon(component: typeof CircleCheck): ReactNode {
  return createElement(component, { size: 18, 'aria-hidden': true });
}

export function showSuccessToast(message: string): void {
  show(message, { icon: icon(CircleCheck), style: { ...baseStyle, background: successColor } });
}

export function showErrorToast(message: string): void {
  show(message, {
    icon: icon(CircleAlert),
    // The dark theme's destructive red is light: white on it would be hard to read. The page colour is
    // white in the light theme and near-black in the dark one, readable on either red.
    style: { ...baseStyle, background: 'var(--destructive)', color: 'var(--background)' },
  });
}

export function showInfoToast(message: string): void {
  show(message, {
    icon: icon(Info),
    style: { ...baseStyle, background: 'var(--primary)', color: 'var(--primary-foreground)' },
  });
}

function ReadyToaster({ library, ...props }: ToasterProps & { library: Sonner }) {
  // The toaster listens for toasts from its own effect, which runs before this one. The toasts that
  // waited for it follow a moment later, so that screen readers have met its live region first.
  useEffect(() => {
    const timer = setTimeout(() => {
      hostReady = library.toast;
      const pending = waiting;
      waiting = [];
      for (const showPending of pending) showPending(library.toast);
    }, LIVE_REGION_LEAD_MS);
    return () => {
      clearTimeout(timer);
      hostReady = null;
    };
  }, [library]);
  return createElement(library.Toaster, { position: 'top-center', ...props });
}

/** The single place toasts appear; mounted once by the application root, loaded with the first toast. */
export function AppToaster(props: ToasterProps) {
  const [library, setLibrary] = useState<Sonner | null>(null);
  useEffect(() => {
    let mounted = true;
    const wake = () => {
      loadSonner().then(
        (loaded) => {
          if (mounted) setLibrary(loaded);
        },
        () => {
          // Offline, most likely: these toasts are lost, the next one tries again.
          sonner = null;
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
  return library ? createElement(ReadyToaster, { library, ...props }) : null;
}

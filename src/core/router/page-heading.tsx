import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { provider } from '@/core/state';
import { useRead } from '@/core/state/react';
import { cn } from '@/ui/cn';
import { AppText } from '../l10n/app-text';

/** The brand after every page title in the browser's tab and the task switcher. */
export const APP_BRAND = 'Brevora';

/** The document title of a page: its own title, then the brand ("Menu · Brevora"). */
export function documentTitle(pageTitle: string): string {
  return `${pageTitle} · ${APP_BRAND}`;
}

/** Whether the pages of this run have shown a heading yet: the first one is the page load's own. */
export const pageHeadingsProvider = provider('pageHeadings', () => ({ anyShown: false }));

const PageActiveContext = createContext(true);

/**
 * Marks the pages below as the one on screen or as one covered by another page (or sliding away), so
 * that only the page on top names the document and takes the focus. Pages outside any scope count as
 * on screen.
 */
export function PageActiveScope({ active, children }: { active: boolean; children: ReactNode }) {
  return <PageActiveContext.Provider value={active}>{children}</PageActiveContext.Provider>;
}

export interface PageHeadingProps {
  /** The page's title, in the language in force; also the document's title. */
  readonly text: string;
  /** Kept for assistive technology only, when the page shows its name otherwise (the logo). */
  readonly visuallyHidden?: boolean;
  readonly className?: string;
}

/**
 * The one level-1 heading of a page. While its page is on screen it names the document; when its page
 * comes on screen after a navigation inside the app (not at the page load) it takes the focus, so a
 * screen reader starts reading the new page at its top instead of where the old one left off.
 */
export function PageHeading({ text, visuallyHidden = false, className }: PageHeadingProps) {
  const active = useContext(PageActiveContext);
  const headings = useRead(pageHeadingsProvider);
  const ref = useRef<HTMLElement>(null);

  useEffect(() => {
    if (active) document.title = documentTitle(text);
  }, [active, text]);

  useEffect(() => {
    if (!active) return;
    if (!headings.anyShown) {
      headings.anyShown = true;
      return;
    }
    ref.current?.focus({ preventScroll: true });
  }, [active, headings]);

  return (
    <AppText
      as="h1"
      ref={ref}
      tabIndex={-1}
      text={text}
      className={cn('outline-none', visuallyHidden && 'sr-only', className)}
    />
  );
}

import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { getFontFamily } from '@/core/l10n/locale-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

export type AppTextAlign = 'start' | 'center' | 'end' | 'justify';
export type AppTextOverflow = 'clip' | 'ellipsis' | 'visible';

/**
 * The value of `data-app-font` for each of the app's font families ("NotoSansArabic", "Inter"): the
 * stylesheet gives each its bundled face, above any family a caller's style or class names.
 */
export const APP_FONT_ATTRIBUTE = { NotoSansArabic: 'arabic', Inter: 'latin' } as const;

export interface AppTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'style'> {
  text: string;
  style?: CSSProperties;
  align?: AppTextAlign;
  overflow?: AppTextOverflow;
  maxLines?: number;
  as?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3';
  ref?: Ref<HTMLElement>;
}

const ALIGN_CLASSES: Readonly<Record<AppTextAlign, string>> = {
  start: 'text-start',
  center: 'text-center',
  end: 'text-end',
  justify: 'text-justify',
};

// The counts in use have classes of their own; any other count goes by a variable.
const LINE_CLAMP_CLASSES: Readonly<Record<number, string>> = { 2: 'line-clamp-2', 3: 'line-clamp-3' };

/** The classes of the line rules, and the variable of a clamp without a class of its own. */
function lineRules(
  overflow: AppTextOverflow | undefined,
  maxLines: number | undefined,
): { className: string; style?: CSSProperties } {
  const cut = overflow === 'ellipsis' ? 'overflow-hidden text-ellipsis' : 'overflow-hidden text-clip';
  if (maxLines === 1) return { className: cn('whitespace-nowrap', overflow !== 'visible' && cut) };
  if (maxLines !== undefined && maxLines > 1) {
    const own = LINE_CLAMP_CLASSES[maxLines];
    return own
      ? { className: own }
      : {
          className: 'line-clamp-(--app-text-lines)',
          style: { '--app-text-lines': maxLines } as CSSProperties,
        };
  }
  return { className: overflow === 'clip' || overflow === 'ellipsis' ? cut : '' };
}

/**
 * The text element of every screen. Its font always follows the interface language in force, even when
 * the given style names another family, so Arabic never falls back to a Latin face.
 */
export function AppText({
  text,
  style,
  className,
  align,
  overflow,
  maxLines,
  as = 'span',
  ref,
  ...rest
}: AppTextProps) {
  const { localeName } = useAppLocalizations();
  const Element = as;
  const blockLevel = maxLines !== undefined || align !== undefined;
  // The family goes by an attribute and the line rules by classes, not by the inline style: a menu
  // shows hundreds of texts, and an inline style each keeps the browser from sharing their styles.
  const { fontFamily: _replaced, ...given } = style ?? {};
  const lines = lineRules(overflow, maxLines);
  const own: CSSProperties = { ...given, ...lines.style };
  return (
    <Element
      ref={ref as Ref<never>}
      data-slot="app-text"
      data-app-font={APP_FONT_ATTRIBUTE[getFontFamily(localeName)]}
      className={
        cn(
          blockLevel && as === 'span' && 'block',
          className,
          align && ALIGN_CLASSES[align],
          lines.className,
        ) || undefined
      }
      style={Object.keys(own).length > 0 ? own : undefined}
      {...rest}
    >
      {text}
    </Element>
  );
}

import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { getFontFamily } from '@/core/providers/locale-provider';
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

// The counts in use have classes of their own, so that their texts need no inline style either.
const LINE_CLAMP_CLASSES: Readonly<Record<number, string>> = { 2: 'line-clamp-2', 3: 'line-clamp-3' };

function lineClampClass(maxLines: number | undefined): string | false {
  if (maxLines === undefined || maxLines <= 1) return false;
  return LINE_CLAMP_CLASSES[maxLines] ?? 'line-clamp-(--app-text-lines)';
}

function lineStyle(overflow: AppTextOverflow | undefined, maxLines: number | undefined): CSSProperties {
  const clipped = overflow !== 'visible';
  const textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
  if (maxLines === 1)
    return { whiteSpace: 'nowrap', ...(clipped ? { overflow: 'hidden', textOverflow } : {}) };
  // Several lines are clamped by a line-clamp class; the general one reads this variable.
  if (maxLines !== undefined && maxLines > 1) {
    return maxLines in LINE_CLAMP_CLASSES ? {} : ({ '--app-text-lines': maxLines } as CSSProperties);
  }
  return overflow === 'clip' || overflow === 'ellipsis' ? { overflow: 'hidden', textOverflow } : {};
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
  // The family goes by an attribute, not the inline style: a menu shows hundreds of texts, and one
  // inline style each keeps the browser from sharing their computed styles.
  const { fontFamily: _replaced, ...given } = style ?? {};
  const own: CSSProperties = {
    ...given,
    ...(align ? { textAlign: align } : {}),
    ...lineStyle(overflow, maxLines),
  };
  return (
    <Element
      ref={ref as Ref<never>}
      data-slot="app-text"
      data-app-font={APP_FONT_ATTRIBUTE[getFontFamily(localeName)]}
      className={
        cn(blockLevel && as === 'span' && 'block', lineClampClass(maxLines), className) || undefined
      }
      style={Object.keys(own).length > 0 ? own : undefined}
      {...rest}
    >
      {text}
    </Element>
  );
}

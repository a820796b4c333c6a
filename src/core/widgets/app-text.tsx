import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { getFontFamily } from '@/core/providers/locale-provider';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';

export type AppTextAlign = 'start' | 'center' | 'end' | 'justify';
export type AppTextOverflow = 'clip' | 'ellipsis' | 'visible';

/** CSS font stacks of the app's font families; the variables come from styles.css. */
const fontStacks: Readonly<Record<string, string>> = {
  NotoSansArabic: 'var(--app-font-arabic, "Noto Sans Arabic", sans-serif)',
  Inter: 'var(--app-font-latin, "Inter", sans-serif)',
};

/** The CSS `font-family` value of one of the app's font families ("NotoSansArabic", "Inter"). */
export function cssFontFamily(family: string): string {
  return fontStacks[family] ?? `"${family}", sans-serif`;
}

export interface AppTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'style'> {
  text: string;
  style?: CSSProperties;
  align?: AppTextAlign;
  overflow?: AppTextOverflow;
  maxLines?: number;
  as?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3';
  ref?: Ref<HTMLElement>;
}

function lineStyle(overflow: AppTextOverflow | undefined, maxLines: number | undefined): CSSProperties {
  const clipped = overflow !== 'visible';
  const textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
  if (maxLines === 1)
    return { whiteSpace: 'nowrap', ...(clipped ? { overflow: 'hidden', textOverflow } : {}) };
  // Several lines are clamped by the line-clamp class, which reads this variable.
  if (maxLines !== undefined && maxLines > 1) return { '--app-text-lines': maxLines } as CSSProperties;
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
  return (
    <Element
      ref={ref as Ref<never>}
      data-slot="app-text"
      className={cn(
        blockLevel && as === 'span' && 'block',
        maxLines !== undefined && maxLines > 1 && 'line-clamp-(--app-text-lines)',
        className,
      )}
      style={{
        ...style,
        ...(align ? { textAlign: align } : {}),
        ...lineStyle(overflow, maxLines),
        fontFamily: cssFontFamily(getFontFamily(localeName)),
      }}
      {...rest}
    >
      {text}
    </Element>
  );
}

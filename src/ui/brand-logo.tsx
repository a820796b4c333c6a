/*
 * Paints the logo by using its image as a mask over a background colour.
 */
import type { CSSProperties } from 'react';
import logoUrl from '@/assets/logo.svg?no-inline';
import { cn } from './cn';

/**
 * Looks for a class that itself starts with `bg-`: "size-6 bg-primary" counts, "hover:bg-primary"
 * does not and keeps `bg-current`.
 */
function namesBackground(className: string | undefined): boolean {
  return className !== undefined && /(^|\s)bg-/.test(className);
}

/** The brand mark, drawn in the current text colour (`className="bg-…"` picks another tint). */
export function BrandLogo({ size, className }: { size: number; className?: string }) {
  const mask = `url("${logoUrl}") center / contain no-repeat`;
  const style: CSSProperties = { width: size, height: size, mask, WebkitMask: mask };
  return (
    <span
      data-slot="brand-logo"
      aria-hidden
      className={cn('block shrink-0', !namesBackground(className) && 'bg-current', className)}
      style={style}
    />
  );
}

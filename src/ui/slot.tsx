import { Children, cloneElement, isValidElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { cn } from './cn';

export type SlotProps = HTMLAttributes<HTMLElement> & { children?: ReactNode; ref?: Ref<HTMLElement> };

/**
 * Draws its one child element with these props added: the child's own props win, class names are
 * joined, styles merged, and an event handler on both runs the child's first.
 */
export function Slot({ children, ...slotProps }: SlotProps) {
  const child = Children.only(children);
  if (!isValidElement<Record<string, unknown>>(child)) return null;
  const own = child.props;
  const merged: Record<string, unknown> = { ...slotProps, ...own };
  for (const [name, handler] of Object.entries(slotProps)) {
    const ownHandler = own[name];
    if (/^on[A-Z]/.test(name) && typeof handler === 'function' && typeof ownHandler === 'function') {
      merged[name] = (...args: unknown[]) => {
        (ownHandler as (...a: unknown[]) => void)(...args);
        (handler as (...a: unknown[]) => void)(...args);
      };
    }
  }
  merged.className = cn(slotProps.className, own.className as string | undefined);
  if (slotProps.style || own.style) merged.style = { ...slotProps.style, ...(own.style as object) };
  return cloneElement(child, merged);
}

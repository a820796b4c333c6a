/**
 * Class names by variant, in the manner of class-variance-authority but only what our components use
 * (named variants with defaults), so that the first screen's button carries no library for it.
 */
type VariantTable = Record<string, Record<string, string>>;

export type VariantChoice<T extends VariantTable> = { [K in keyof T]?: keyof T[K] | null };

export function variants<T extends VariantTable>(
  base: string,
  config: { variants: T; defaultVariants: { [K in keyof T]: keyof T[K] } },
): (choice?: VariantChoice<T>) => string {
  const names = Object.keys(config.variants) as (keyof T)[];
  return (choice = {}) =>
    [
      base,
      ...names.map(
        (name) => config.variants[name]![(choice[name] ?? config.defaultVariants[name]) as string],
      ),
    ]
      .filter(Boolean)
      .join(' ');
}

/** The props a component built on `variants` takes for them. */
export type VariantProps<F> = F extends (choice?: infer C) => string ? NonNullable<C> : never;

/**
 * Makes vaul sheets close in happy-dom. happy-dom computes no `transform`, which vaul reads (falling back
 * to a prefixed name) while a sheet closes, and it runs no CSS animations, so a closing sheet would wait
 * for an `animationend` that never comes. Installed once for every test by the setup file.
 */
export function supportSheetsInHappyDom(): void {
  const prototype = CSSStyleDeclaration.prototype as unknown as Record<string, unknown>;
  if (!('webkitTransform' in prototype)) {
    Object.defineProperty(prototype, 'webkitTransform', {
      configurable: true,
      get(this: CSSStyleDeclaration) {
        return this.transform || 'none';
      },
    });
  }
  const style = document.createElement('style');
  style.textContent = '[data-vaul-drawer], [data-vaul-overlay] { animation-name: none !important; }';
  document.head.append(style);
}

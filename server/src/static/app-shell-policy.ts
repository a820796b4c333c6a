import { createHash } from 'node:crypto';

// Inline scripts of the page itself (not those loaded by src, nor JSON data blocks).
const INLINE_SCRIPT =
  /<script\b(?![^>]*\bsrc\s*=)(?![^>]*\btype\s*=\s*["']?application\/(?:ld\+)?json)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source of each inline script of `html`, so exactly those run and nothing injected does. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The Content-Security-Policy of the app shell. Scripts: the app's own files and the page's own inline
 * start-up script by its hash; never other inline code or eval. Styles allow inline ones because the
 * toaster and the sheets insert <style> elements at run time (a style cannot run code). The hub's
 * WebSocket is same-origin, which 'self' covers.
 */
export function appShellPolicy(html: string): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Small pictures are inlined by the build as data: addresses; blob: for pictures made on the phone.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "media-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { problemResponse } from '../api/problem';
import type { LoungeServices } from '../services';
import { floorPage } from './floor-page';

/**
 * The @font-face rules of the built app's Latin face ("Inter"), read from its stylesheet: the floor
 * draws its text with the very files the app does. None when there is no build.
 */
export function latinFontFaces(staticDir: string): string {
  const assets = path.join(staticDir, 'assets');
  let names: string[];
  try {
    names = readdirSync(assets);
  } catch {
    return '';
  }
  const rules = names
    .filter((name) => name.endsWith('.css'))
    .flatMap((name) => readFileSync(path.join(assets, name), 'utf8').match(/@font-face\s*\{[^}]*\}/g) ?? []);
  return rules.filter((rule) => /font-family:\s*["']?Inter\b/.test(rule)).join('\n');
}

/**
 * The benchmark's floor page, mounted under /bench only with LOUNGE_BENCH_FLOOR=1:
 * "/floor?branch=<id>" is the branch's menu as plain HTML (branch 1 when none is named).
 */
export function floorRoutes(services: Pick<LoungeServices, 'branches' | 'catalog' | 'settings'>): Hono {
  const routes = new Hono();
  let fontFaces: string | null = null;

  routes.get('/floor', (c) => {
    const requested = c.req.query('branch') ?? '1';
    const branchId = /^\d{1,9}$/.test(requested) ? Number(requested) : null;
    const branch = branchId === null ? null : services.branches.findById(branchId);
    if (branch === null) {
      return problemResponse(400, 'Unknown branch', { detail: '"branch" must name a known branch id.' });
    }
    const nonce = randomBytes(16).toString('base64');
    const html = floorPage({
      branchName: branch.name.en,
      items: services.catalog.listMenuItems(branch.id),
      bundles: services.catalog.listActiveBundles(branch.id),
      fontFaces: (fontFaces ??= latinFontFaces(services.settings.staticDir)),
      nonce,
    });
    // Compressed like the app's own files, so the floor is not handicapped by its transfer size.
    const gzip = /\bgzip\b/.test(c.req.header('accept-encoding') ?? '');
    const body = gzip ? gzipSync(html) : Buffer.from(html);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; img-src 'self'; font-src 'self'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; frame-ancestors 'none'`,
    });
  });

  return routes;
}

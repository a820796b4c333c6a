import { Hono } from 'hono';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';
import { readJsonObject } from './json-body';
import { validationProblem } from './problem';
import { redactSecrets } from './redact-secrets';

const MAX_MESSAGE = 2000;
const MAX_STACK = 16000;
// Keeps a crash loop on one phone from filling the disk.
const MAX_KEPT = 1000;
// User ids are UUIDs; anything that does not look like an id is not kept.
const CLAIMED_USER_ID = /^[A-Za-z0-9._:@-]{1,64}$/;

function clip(value: unknown, max: number): string | null {
  // Redacted with some text beyond the cut, so that a secret the cut runs through is still found.
  return typeof value === 'string' ? redactSecrets(value.slice(0, max + 1000)).slice(0, max) : null;
}

export type CrashReportRouteServices = Pick<LoungeServices, 'db' | 'settings'>;

/** The crash reporter's collector, mounted under /api/crash-reports. */
export function crashReportRoutes(services: CrashReportRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const insert = services.db.prepare(
    'INSERT INTO crash_reports (user_id, claimed_user_id, message, stack, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = services.db.prepare(
    'DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?',
  );
  routes.post('/', async (c) => {
    const body = await readJsonObject(c);
    const message = clip(body.message, MAX_MESSAGE);
    if (!message) throw validationProblem({ message: ['A crash report needs a message.'] });
    // Only a verified caller is a known user; the body's user id is a claim anybody could make.
    const claimed = typeof body.userId === 'string' && CLAIMED_USER_ID.test(body.userId) ? body.userId : null;
    const userId = c.get('user')?.sub ?? null;
    insert.run(userId, claimed, message, clip(body.stack, MAX_STACK), services.settings.now());
    trim.run(MAX_KEPT);
    return c.body(null, 202);
  });
  return routes;
}

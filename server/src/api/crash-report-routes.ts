import { Hono } from 'hono';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';
import { readJsonObject } from './json-body';
import { validationProblem } from './problem';

const MAX_MESSAGE = 2000;
const MAX_STACK = 16000;
// Keeps a crash loop on one phone from filling the disk.
const MAX_KEPT = 1000;

function clip(value: unknown, max: number): string | null {
  return typeof value === 'string' ? value.slice(0, max) : null;
}

/** The crash reporter's collector, mounted under /api/crash-reports. */
export function crashReportRoutes(services: LoungeServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const insert = services.db.prepare(
    'INSERT INTO crash_reports (user_id, message, stack, received_at) VALUES (?, ?, ?, ?)',
  );
  const trim = services.db.prepare(
    'DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?',
  );
  routes.post('/', async (c) => {
    const body = await readJsonObject(c);
    const message = clip(body.message, MAX_MESSAGE);
    if (!message) throw validationProblem({ message: ['A crash report needs a message.'] });
    // The signed-in caller is trusted over whatever user id the body claims.
    const userId = c.get('user')?.sub ?? clip(body.userId, 200);
    insert.run(userId, message, clip(body.stack, MAX_STACK), services.settings.now());
    trim.run(MAX_KEPT);
    return c.body(null, 202);
  });
  return routes;
}

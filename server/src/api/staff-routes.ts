/*
 * Lets callers holding the staff role list the branches and change a branch's settings. A change
 * passes the role check, the branch lookup and the body check in that order, so nothing is stored
 * until all three succeed. Listeners on the hub are told only the branch's id, not its new values.
 */
import { Hono } from 'hono';
import type { BranchSettingsChange } from '../branches/branch-repository';
import type { LoungeServices } from '../services';
import type { ApiEnv } from './api-env';
import { requireRole } from './guards';
import { readJsonObject } from './json-body';
import { problem, validationProblem } from './problem';

export const STAFF_ROLE = 'staff';
/**
 * Two digits on both sides: "09:30" and "23:59" pass, "9:30" and "24:00" do not.
 */
const TIME_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export type StaffRouteServices = Pick<LoungeServices, 'branches' | 'hub'>;

/** What the staff may change in a branch, mounted under /api/staff. */
export function staffRoutes(services: StaffRouteServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/branches', (c) => {
    requireRole(c, STAFF_ROLE);
    return c.json(services.branches.list());
  });

  routes.put('/branches/:id', async (c) => {
    requireRole(c, STAFF_ROLE);
    // "12" becomes 12; "abc" or a ten-digit number becomes null and ends in the same 404 as an
    // unknown id.
    const id = /^\d{1,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : null;
    const before = id === null ? null : services.branches.findById(id);
    if (id === null || before === null) throw problem(404, 'Not Found', { detail: 'No such branch.' });
    const change = validateChange(await readJsonObject(c));
    const after = services.branches.updateSettings(id, change)!;
    // Only the keys that were sent are compared, so an empty body publishes nothing.
    const changed = (Object.keys(change) as (keyof BranchSettingsChange)[]).some(
      (key) => before[key] !== after[key],
    );
    if (changed) services.hub.publish('BranchSettingsChanged', { branchId: id });
    return c.json(after);
  });

  return routes;
}

/**
 * Absent fields are skipped and unknown ones ignored, but null is refused. Errors are gathered
 * over both loops, so one answer names each bad field.
 */
function validateChange(body: Record<string, unknown>): BranchSettingsChange {
  const errors: Record<string, string[]> = {};
  const change: BranchSettingsChange = {};
  for (const key of ['isOrderingEnabled', 'isReservationsEnabled'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value === 'boolean') change[key] = value;
    else errors[key] = ['Must be true or false.'];
  }
  for (const key of ['dayStartTime', 'dayEndTime'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value === 'string' && TIME_PATTERN.test(value)) change[key] = value;
    else errors[key] = ['Must be a time written HH:MM.'];
  }
  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  return change;
}

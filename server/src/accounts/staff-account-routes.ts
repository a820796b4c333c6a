/*
 * Lets staff book a charge or a payment on a guest's tab. A request passes the role check, then a
 * validation that gathers errors field by field and turns pounds into whole piastres. Only then is
 * the guest looked up by e-mail and the movement handed to the ledger, which opens the account if
 * needed and returns it with the stored movement.
 */
import { Hono } from 'hono';
import type { ApiEnv } from '../api/api-env';
import { requireRole } from '../api/guards';
import { readJsonObject } from '../api/json-body';
import { problem, validationProblem } from '../api/problem';
import { STAFF_ROLE } from '../api/staff-routes';
import { normalizeEmail } from '../identity/user-repository';
import type { LoungeServices } from '../services';
import {
  BalanceLimitError,
  MOVEMENT_SOURCES,
  type MoneyMovement,
  type MovementSource,
} from './account-ledger';

/** One movement is at most a hundred thousand pounds: a larger one is a typing slip. */
export const MAX_MOVEMENT_PIASTRES = 10_000_000;
const MAX_DESCRIPTION_LENGTH = 200;
const MAX_SOURCE_NUMBER = 999_999_999;
const MAX_EMAIL_LENGTH = 320;

/** Staff record charges and payments on a guest's account, mounted under /api/staff. */
export function staffAccountRoutes(services: LoungeServices): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const { accountLedger, users } = services;

  routes.post('/accounts/movements', async (c) => {
    const staff = requireRole(c, STAFF_ROLE);
    const body = await readJsonObject(c);
    const { email, movement } = validateMovement(body);
    const guest = users.findByEmail(email);
    if (guest === null) {
      throw validationProblem({ email: ['No guest signs in with this e-mail.'] });
    }
    // Who recorded it is the signed-in staff member, never a name the body gives.
    const recordedBy = users.findById(staff.sub)?.name || staff.email;
    try {
      const result = accountLedger.record(guest.id, { ...movement, recordedBy });
      return c.json(result, 201);
    } catch (error) {
      // The ledger's transaction has rolled back by now, so a refused movement leaves neither a
      // row nor a changed balance.
      if (error instanceof BalanceLimitError) throw problem(409, 'Conflict', { detail: error.message });
      throw error;
    }
  });

  return routes;
}

function validateMovement(body: Record<string, unknown>): {
  email: string;
  movement: Omit<MoneyMovement, 'recordedBy'>;
} {
  const errors: Record<string, string[]> = {};
  // A missing or non-text e-mail becomes empty and fails the next check.
  const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
  if (email === '' || email.length > MAX_EMAIL_LENGTH) errors.email = ["The guest's e-mail is required."];

  const type = body.type;
  if (type !== 'charge' && type !== 'payment') errors.type = ['Must be "charge" or "payment".'];

  const amountPiastres = piastresOf(body.amount);
  if (amountPiastres === null) {
    errors.amount = ['Must be an amount above 0 and at most 100000.00, with at most two decimals.'];
  }

  // An absent or null source counts as manual, which brings in two stricter rules below: no
  // document number, and a required description.
  const source = body.source ?? 'manual';
  const knownSource = (MOVEMENT_SOURCES as readonly unknown[]).includes(source);
  if (!knownSource) errors.source = [`Must be one of ${MOVEMENT_SOURCES.join(', ')}.`];

  const rawNumber = body.sourceNumber ?? null;
  // Null means no number was sent, while undefined marks a bad one: 0, 1.5 or "12" becomes
  // undefined and is refused below.
  const sourceNumber =
    rawNumber === null || (Number.isSafeInteger(rawNumber) && (rawNumber as number) >= 1)
      ? (rawNumber as number | null)
      : undefined;
  if (sourceNumber === undefined || (sourceNumber !== null && sourceNumber > MAX_SOURCE_NUMBER)) {
    errors.sourceNumber = [`Must be a whole number from 1 to ${MAX_SOURCE_NUMBER}.`];
  } else if (sourceNumber !== null && source === 'manual') {
    errors.sourceNumber = ['Only a point-of-sale document has a number.'];
  }

  const rawDescription = body.description ?? null;
  // Blank text becomes null, so spaces alone do not satisfy the manual rule. A value of another
  // type also becomes null here, which is why the next check reads the raw one.
  const description = typeof rawDescription === 'string' ? rawDescription.trim() || null : null;
  if (rawDescription !== null && typeof rawDescription !== 'string') {
    errors.description = ['Must be a text.'];
  } else if (description !== null && description.length > MAX_DESCRIPTION_LENGTH) {
    errors.description = [`At most ${MAX_DESCRIPTION_LENGTH} characters.`];
  } else if (description === null && source === 'manual') {
    // The guest reads this line to learn what a manual movement was for.
    errors.description = ['A manual movement needs a description.'];
  }

  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  // The casts and the `!` rely on the throw above: a bad type, source or amount has already ended
  // the call.
  return {
    email,
    movement: {
      type: type as MoneyMovement['type'],
      amountPiastres: amountPiastres!,
      description,
      source: source as MovementSource,
      sourceNumber: sourceNumber ?? null,
    },
  };
}

/** A positive amount of pounds with at most two decimals, in piastres; null for anything else. */
function piastresOf(amount: unknown): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return null;
  // Decimal fractions are inexact in binary: 0.29 * 100 gives 28.999999999999996, which rounds to
  // 29 and is within the tolerance, while 1.005 lands about half a piastre from 100 and is
  // refused. An amount of 100000 gives exactly the largest accepted value.
  const piastres = Math.round(amount * 100);
  if (Math.abs(piastres - amount * 100) > 1e-6 || piastres > MAX_MOVEMENT_PIASTRES) return null;
  return piastres;
}

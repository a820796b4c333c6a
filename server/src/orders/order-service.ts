import { problem, validationProblem } from '../api/problem';
import { toPiastres, toPounds } from '../catalog/money';
import { loyaltyRefusalProblem } from '../loyalty/loyalty-routes';
import { LoyaltyRefusal, pointsEarnedFor, pointsValue } from '../loyalty/loyalty-ledger';
import { STAFF_GROUP } from '../hub/hub-methods';
import type { LoungeServices } from '../services';
import { checkDiscount, priceLines } from './order-pricing';
import {
  OPEN_STATUSES,
  type NewOrder,
  type OrderDestinationRecord,
  type OrderRecord,
} from './order-repository';
import { readNote, readOrderRequest, type FieldErrors, type RequestedDestination } from './order-request';
import { orderJson, ratingJson } from './order-wire';
import { jsonHash, REQUEST_KEY_TTL_MS, requestKeyConflict } from './request-keys';
import { acceptWellFormedRoomDestination, type RoomDestinationCheck } from './room-destination';

/** Orders one guest may place in a day: far beyond any visit, short of a script. */
export const MAX_ORDERS_PER_GUEST_PER_DAY = 200;

const ORDER_SCOPE = 'order';
const RATING_SCOPE = 'rating';

/** An answer to send as it is: the first answer to a request id is kept and sent again to its retries. */
export interface StoredAnswer {
  status: 201;
  body: string;
}

export interface OrderServiceOptions {
  checkRoomDestination?: RoomDestinationCheck;
}

/** The loyalty movements of an order are booked under its number, so each happens once. */
export const loyaltyReference = (orderId: number) => `order-${orderId}`;

export type OrderServiceDeps = Pick<
  LoungeServices,
  'branches' | 'catalog' | 'db' | 'hub' | 'loyalty' | 'orders' | 'origin' | 'settings' | 'tables' | 'users'
> &
  Partial<Pick<LoungeServices, 'push'>>;

/**
 * What the orders service does: placing, rating, confirming and cancelling orders. Every change and
 * the points that move with it are one SQL transaction, and the guest is told over the hub.
 */
export class OrderService {
  private readonly _checkRoom: RoomDestinationCheck;

  constructor(
    private readonly _services: OrderServiceDeps,
    options: OrderServiceOptions = {},
  ) {
    this._checkRoom = options.checkRoomDestination ?? acceptWellFormedRoomDestination;
  }

  /**
   * Places the guest's order at the branch, priced from the branch's menu. A repeat of the request id
   * with the same body answers the first answer again and places nothing.
   */
  create(userId: string, branchId: number, requestId: string, body: Record<string, unknown>): StoredAnswer {
    const { orders, catalog, loyalty, settings, db } = this._services;
    const now = settings.now();
    const notBefore = now - REQUEST_KEY_TTL_MS;
    const hash = jsonHash({ branchId, body });
    const earlier = this._earlierAnswer(userId, ORDER_SCOPE, requestId, hash, notBefore);
    if (earlier !== null) return earlier;
    if (orders.countRequests(userId, ORDER_SCOPE, notBefore) >= MAX_ORDERS_PER_GUEST_PER_DAY) {
      throw problem(429, 'Too many orders', {
        detail: `A guest may place at most ${MAX_ORDERS_PER_GUEST_PER_DAY} orders a day.`,
        headers: { 'Retry-After': '3600' },
      });
    }
    const placing = this._newOrder(userId, branchId, body, now);
    let order: OrderRecord;
    let response: string;
    try {
      [order, response] = db.transaction((): [OrderRecord, string] => {
        const id = orders.insert(placing);
        if (placing.pointsRedeemed > 0) {
          loyalty.spend({
            userId,
            points: placing.pointsRedeemed,
            referenceId: loyaltyReference(id),
            description: `Points redeemed, order #${id}`,
          });
        }
        catalog.recordOrdered(
          userId,
          placing.lines
            .filter((line) => line.productId !== 0)
            .map((line) => ({ itemId: line.productId, quantity: line.quantity })),
          now,
        );
        const placed = orders.findById(id)!;
        const text = JSON.stringify(orderJson(placed, this._services.origin.value));
        orders.saveRequest(
          userId,
          ORDER_SCOPE,
          requestId,
          { bodyHash: hash, status: 201, response: text },
          now,
          notBefore,
        );
        return [placed, text];
      })();
    } catch (error) {
      if (error instanceof LoyaltyRefusal) throw orderPointsProblem(error);
      throw error;
    }
    this._announce(order);
    return { status: 201, body: response };
  }

  /** The guest's own order; another guest's is as unknown as one that does not exist. */
  findOwn(userId: string, orderId: number): OrderRecord {
    const order = this._services.orders.findById(orderId);
    if (order === null || order.userId !== userId) {
      throw problem(404, 'Not Found', { detail: 'No such order.' });
    }
    return order;
  }

  /** Rates a confirmed order of the guest's, once; a repeat of the request id answers the first answer. */
  rate(userId: string, orderId: number, requestId: string, body: Record<string, unknown>): StoredAnswer {
    const { orders, settings, db } = this._services;
    const now = settings.now();
    const notBefore = now - REQUEST_KEY_TTL_MS;
    const hash = jsonHash({ orderId, body });
    const earlier = this._earlierAnswer(userId, RATING_SCOPE, requestId, hash, notBefore);
    if (earlier !== null) return earlier;
    const order = this.findOwn(userId, orderId);
    const rating = readRating(body);
    if (order.status !== 'Confirmed') {
      throw problem(409, 'The order cannot be rated', {
        detail: 'Only an order that the staff have confirmed can be rated.',
      });
    }
    const record = { ...rating, createdAt: now };
    const text = JSON.stringify(ratingJson(record));
    const rated = db.transaction(() => {
      if (!orders.insertRating(orderId, record)) return false;
      orders.saveRequest(
        userId,
        RATING_SCOPE,
        requestId,
        { bodyHash: hash, status: 201, response: text },
        now,
        notBefore,
      );
      return true;
    })();
    if (!rated) throw problem(409, 'Already rated', { detail: 'This order has been rated already.' });
    return { status: 201, body: text };
  }

  /**
   * Confirms an open order and books the points it earns, once. Confirming a confirmed order changes
   * nothing; a cancelled one cannot be confirmed.
   */
  confirm(orderId: number): OrderRecord {
    const { loyalty } = this._services;
    return this._settle(orderId, 'Confirmed', (order) => {
      const points = pointsEarnedFor(toPounds(order.total - order.loyaltyDiscount));
      const { userId } = order;
      if (points > 0 && userId !== null && loyalty.findAccount(userId) !== null) {
        loyalty.earn({
          userId,
          points,
          referenceId: loyaltyReference(orderId),
          description: `Order #${orderId}`,
        });
      }
    });
  }

  /**
   * Cancels an open order and gives back the points it redeemed. Cancelling a cancelled order changes
   * nothing; a confirmed one has earned its points and stays.
   */
  cancel(orderId: number): OrderRecord {
    const { loyalty } = this._services;
    return this._settle(orderId, 'Cancelled', (order) => {
      // A deleted account has no balance left to give the points back to.
      if (order.pointsRedeemed > 0 && order.userId !== null) {
        loyalty.refundRedemption(order.userId, loyaltyReference(orderId), `Order #${orderId} cancelled`);
      }
    });
  }

  /** Moves an open order to its final status with the points that go with it, in one transaction. */
  private _settle(
    orderId: number,
    to: 'Confirmed' | 'Cancelled',
    bookPoints: (order: OrderRecord) => void,
  ): OrderRecord {
    const { orders, settings, db } = this._services;
    const order = orders.findById(orderId);
    if (order === null) throw problem(404, 'Not Found', { detail: 'No such order.' });
    if (order.status === to) return order;
    if (!OPEN_STATUSES.includes(order.status)) {
      const was = order.status.toLowerCase();
      throw problem(409, `The order was ${was}`, {
        detail: `Order #${orderId} was ${was} and cannot be ${to.toLowerCase()} now.`,
      });
    }
    const settled = db.transaction(() => {
      orders.changeStatus(orderId, OPEN_STATUSES, to, settings.now());
      bookPoints(order);
      return orders.findById(orderId)!;
    })();
    this._announce(settled);
    this._services.push?.messages.orderSettled(settled);
    return settled;
  }

  /**
   * The order the body asks for, priced from the branch's menu, or a thrown refusal: 409 while the
   * branch takes no orders, 400 for a malformed body, 422 for what does not match the branch.
   */
  private _newOrder(userId: string, branchId: number, body: Record<string, unknown>, now: number): NewOrder {
    const { branches, catalog, users } = this._services;
    const branch = branches.findById(branchId)!;
    if (!branch.isOrderingEnabled) {
      throw problem(409, 'Ordering is switched off', {
        detail: `${branch.name.en} does not take orders at the moment.`,
      });
    }
    const request = readOrderRequest(body);
    if ('errors' in request) throw validationProblem(request.errors);
    const guest = users.findById(userId);
    if (guest === null) throw problem(401, 'Unauthorized', { headers: { 'WWW-Authenticate': 'Bearer' } });

    const errors: FieldErrors = {};
    const priced = priceLines(catalog, branchId, request.lines);
    if ('errors' in priced) Object.assign(errors, priced.errors);
    const destination = this._destination(userId, branchId, request.destination, errors);
    const worth = toPiastres(pointsValue(request.pointsToRedeem));
    if (!('errors' in priced)) {
      Object.assign(
        errors,
        checkDiscount(request.loyaltyDiscount, request.pointsToRedeem, worth, priced.total),
      );
    }
    if (Object.keys(errors).length > 0 || 'errors' in priced) {
      throw problem(422, 'The order cannot be placed', {
        detail: 'Some lines, the destination or the discount do not match this branch.',
        errors,
      });
    }

    return {
      userId,
      userName: guest.name,
      branchId,
      createdAt: now,
      destination,
      customerNote: request.customerNote,
      lines: priced.lines,
      total: priced.total,
      pointsRedeemed: request.pointsToRedeem,
      loyaltyDiscount: request.loyaltyDiscount,
    };
  }

  /** The answer kept for a request id, or null when it is new; a thrown 422 when it asked otherwise. */
  private _earlierAnswer(
    userId: string,
    scope: string,
    requestId: string,
    hash: string,
    notBefore: number,
  ): StoredAnswer | null {
    const earlier = this._services.orders.findRequest(userId, scope, requestId, notBefore);
    if (earlier === null) return null;
    if (earlier.bodyHash !== hash) throw requestKeyConflict();
    return { status: 201, body: earlier.response };
  }

  private _destination(
    userId: string,
    branchId: number,
    requested: RequestedDestination,
    errors: FieldErrors,
  ): OrderDestinationRecord | null {
    if (requested === null) return null;
    if (requested.kind === 'table') {
      const table = this._services.tables.findById(requested.tableId);
      if (table === null || table.branchId !== branchId || !table.isActive) {
        errors.tableId = [`Table ${requested.tableId} is not an active table of this branch.`];
        return null;
      }
      return {
        kind: 'table',
        tableId: table.id,
        tableName: { en: table.name.en, ar: table.name.ar ?? null },
      };
    }
    const result = this._checkRoom({ userId, branchId, ...requested });
    if ('refusal' in result) {
      errors.sessionId = [result.refusal];
      return null;
    }
    return {
      kind: 'room',
      roomId: requested.roomId,
      sessionId: requested.sessionId,
      roomName: result.roomName,
    };
  }

  private _announce(order: OrderRecord): void {
    if (order.userId === null) return;
    this._services.hub.publish(
      'OrderStatusChanged',
      { orderId: order.id, orderNumber: order.id, status: order.status, branchId: order.branchId },
      [{ userSub: order.userId }, { group: STAFF_GROUP }],
    );
  }
}

function readRating(body: Record<string, unknown>): { ratingValue: number; comment: string | null } {
  const errors: FieldErrors = {};
  const { ratingValue, comment } = body;
  if (
    typeof ratingValue !== 'number' ||
    !Number.isInteger(ratingValue) ||
    ratingValue < 1 ||
    ratingValue > 5
  ) {
    errors.ratingValue = ['Must be a whole number of stars from 1 to 5.'];
  }
  const text = readNote(comment, 'comment', (field, message) => (errors[field] ??= []).push(message));
  if (Object.keys(errors).length > 0) throw validationProblem(errors);
  return { ratingValue: ratingValue as number, comment: text };
}

/** A refused redemption: the guest's points, not the request, stand in the way. */
function orderPointsProblem(refusal: LoyaltyRefusal) {
  if (refusal.reason === 'no-account') {
    return problem(409, 'Points refused', {
      detail: 'The guest has no loyalty account to redeem points from.',
    });
  }
  return loyaltyRefusalProblem(refusal);
}

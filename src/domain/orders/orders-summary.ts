import { OrderStatus, type Order } from '@/domain/orders/order';

/** What the guest owes for the confirmed orders among these: only those count towards the day's total. */
export function confirmedTotal(orders: readonly Order[]): number {
  return orders
    .filter((order) => order.status === OrderStatus.confirmed)
    .reduce((sum, order) => sum + order.amountToPay, 0);
}

/** The view that a "tab" query asks for: true for today, false for the history, null for neither. */
export function viewOfTabQuery(search: string): boolean | null {
  const tab = new URLSearchParams(search).get('tab');
  if (tab === 'today') return true;
  if (tab === 'previous' || tab === 'history') return false;
  return null;
}

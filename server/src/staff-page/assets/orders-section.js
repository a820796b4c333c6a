// Today's orders of the branch, read again every few seconds, with confirm and cancel.
import { describeFailure, el, money, nameOf, timeOf } from './staff-ui.js';

const POLL_MS = 5000;
const OPEN = new Set(['AwaitingValidation', 'Submitted']);
const STATUS_TEXT = {
  AwaitingValidation: 'Awaiting validation',
  Submitted: 'New',
  Confirmed: 'Confirmed',
  Cancelled: 'Cancelled',
};

export function mountSection(root, context) {
  const updated = el('p', { class: 'muted' }, 'Loading the orders…');
  const failure = el('p', { class: 'error', role: 'alert', hidden: true });
  const list = el('ul', { class: 'order-list', 'aria-label': 'Orders' });
  const refreshButton = el('button', { type: 'button', class: 'secondary' }, 'Refresh now');
  root.replaceChildren(el('div', { class: 'section-tools' }, updated, refreshButton), failure, list);

  let shown = null;
  let loading = null;
  let busy = false;
  let generation = 0;

  async function load() {
    const branch = context.branch();
    if (branch === null || document.hidden) return;
    const asked = generation;
    try {
      const answer = await context.api.get(`/api/staff/branches/${branch.id}/orders`);
      if (asked !== generation) return;
      failure.hidden = true;
      updated.textContent = `${count(answer.items.length)} since ${timeOf(answer.businessDayStart)} · updated ${timeOf(new Date().toISOString())}`;
      const text = JSON.stringify(answer.items);
      if (text !== shown) {
        shown = text;
        render(answer.items);
      }
    } catch (error) {
      if (asked !== generation) return;
      failure.textContent = `The orders could not be loaded. ${describeFailure(error)}`;
      failure.hidden = false;
    }
  }

  function reload() {
    loading ??= load().finally(() => (loading = null));
    return loading;
  }

  function render(orders) {
    // The list is drawn anew; the button that had the focus gets it back.
    const focused = document.activeElement?.closest?.('[data-order-action]');
    const focusKey = focused ? focused.dataset.orderAction : null;
    list.replaceChildren(
      ...(orders.length === 0
        ? [el('li', { class: 'muted' }, 'No orders yet today.')]
        : orders.map(orderItem)),
    );
    if (focusKey !== null) list.querySelector(`[data-order-action="${CSS.escape(focusKey)}"]`)?.focus();
  }

  function orderItem(order) {
    const titleId = `order-${order.id}-title`;
    const destination = nameOf(order.roomName) || nameOf(order.tableName) || 'No table or room';
    const toPay = order.total - order.loyaltyDiscount;
    const actions = OPEN.has(order.status)
      ? el(
          'div',
          { class: 'actions' },
          el(
            'button',
            {
              type: 'button',
              'data-order-action': `confirm-${order.id}`,
              'aria-label': `Confirm order #${order.id}`,
            },
            'Confirm',
          ),
          el(
            'button',
            {
              type: 'button',
              class: 'danger',
              'data-order-action': `cancel-${order.id}`,
              'aria-label': `Cancel order #${order.id}`,
            },
            'Cancel',
          ),
        )
      : null;
    const article = el(
      'article',
      { class: 'order', 'aria-labelledby': titleId },
      el(
        'h3',
        { id: titleId },
        `Order #${order.id} `,
        el(
          'span',
          { class: `badge status-${order.status.toLowerCase()}` },
          STATUS_TEXT[order.status] ?? order.status,
        ),
      ),
      el(
        'p',
        { class: 'order-meta' },
        `${timeOf(order.date)} · ${order.userName ?? 'A deleted account'} · ${destination}`,
      ),
      el('ul', { class: 'order-lines' }, order.orderItems.map(lineItem)),
      order.customerNote ? el('p', {}, el('strong', {}, 'Note: '), order.customerNote) : null,
      el(
        'p',
        { class: 'order-amount' },
        order.loyaltyDiscount > 0
          ? `Total ${money(order.total)} · points −${money(order.loyaltyDiscount)} · to pay ${money(toPay)}`
          : `To pay ${money(toPay)}`,
      ),
      order.rating
        ? el(
            'p',
            { class: 'muted' },
            `Rated ${order.rating.ratingValue} of 5${order.rating.comment ? `: “${order.rating.comment}”` : ''}`,
          )
        : null,
      actions,
    );
    if (actions !== null) {
      actions.addEventListener('click', (event) => {
        const button = event.target.closest('button');
        if (button !== null)
          void act(order, button.dataset.orderAction.startsWith('confirm') ? 'confirm' : 'cancel');
      });
    }
    return el('li', {}, article);
  }

  function lineItem(line) {
    const options = nameOf(line.customizationsDescription);
    return el(
      'li',
      {},
      `${line.units} × ${nameOf(line.productName)}`,
      options ? el('span', { class: 'muted' }, ` — ${options}`) : null,
      line.specialInstructions ? el('em', {}, ` “${line.specialInstructions}”`) : null,
    );
  }

  async function act(order, action) {
    if (busy) return;
    if (
      action === 'cancel' &&
      !window.confirm(`Cancel order #${order.id}? Redeemed points go back to the guest.`)
    )
      return;
    busy = true;
    try {
      await context.api.post(`/api/staff/orders/${order.id}/${action}`);
      context.announce(`Order #${order.id} ${action === 'confirm' ? 'confirmed' : 'cancelled'}.`);
      await load();
    } catch (error) {
      context.announce(
        `Order #${order.id} was not ${action === 'confirm' ? 'confirmed' : 'cancelled'}. ${describeFailure(error)}`,
      );
    } finally {
      busy = false;
    }
  }

  refreshButton.addEventListener('click', () => void reload());
  const timer = setInterval(() => void reload(), POLL_MS);
  const onVisible = () => {
    if (!document.hidden) void reload();
  };
  document.addEventListener('visibilitychange', onVisible);
  void reload();

  return {
    branchChanged() {
      generation += 1;
      shown = null;
      list.replaceChildren();
      updated.textContent = 'Loading the orders…';
      loading = null;
      void reload();
    },
    dispose() {
      generation += 1;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    },
  };
}

const count = (n) => (n === 1 ? '1 order' : `${n} orders`);

// A business day's orders of the branch, a page at a time with the open ones first, filtered by
// status and day, with confirm and cancel. The hub tells of every order placed or moved, so the page
// reads again only then; while the hub is out of reach it reads every few seconds instead.
import { count, describeFailure, el, money, nameOf, timeOf } from './staff-ui.js';

/**
 * Also the source of the "every 5 seconds" in `showLive`, which divides it by 1000.
 */
const POLL_MS = 5000;
const PAGE_SIZE = 25;
/**
 * Orders in these statuses get the Confirm and Cancel buttons; the others are shown without them.
 * The `open` filter is separate: it goes to the service as a word.
 */
const OPEN = new Set(['AwaitingValidation', 'Submitted']);
const STATUS_TEXT = {
  AwaitingValidation: 'Awaiting validation',
  Submitted: 'New',
  Confirmed: 'Confirmed',
  Cancelled: 'Cancelled',
};
/**
 * The empty value stands for no filter: `query` then leaves the status out.
 */
const STATUS_FILTERS = [
  ['', 'All statuses'],
  ['open', 'Open (new or awaiting validation)'],
  ['Submitted', 'New'],
  ['AwaitingValidation', 'Awaiting validation'],
  ['Confirmed', 'Confirmed'],
  ['Cancelled', 'Cancelled'],
];

export function mountSection(root, context) {
  const updated = el('p', { class: 'muted' }, 'Loading the orders…');
  const liveState = el('p', { class: 'muted', 'data-live': 'false' }, 'Connecting to live updates…');
  const failure = el('p', { class: 'error', role: 'alert', hidden: true });
  const list = el('ul', { class: 'order-list', 'aria-label': 'Orders' });
  const refreshButton = el('button', { type: 'button', class: 'secondary' }, 'Refresh now');
  const statusSelect = el(
    'select',
    { id: 'order-status-filter' },
    STATUS_FILTERS.map(([value, label]) => new Option(label, value)),
  );
  const dayInput = el('input', { id: 'order-day-filter', type: 'date' });
  const filters = el(
    'form',
    { class: 'order-filters', 'aria-label': 'Which orders' },
    el('div', { class: 'field' }, el('label', { for: 'order-status-filter' }, 'Status'), statusSelect),
    el('div', { class: 'field' }, el('label', { for: 'order-day-filter' }, 'Business day'), dayInput),
  );
  const previousButton = el('button', { type: 'button', class: 'secondary' }, 'Previous page');
  const nextButton = el('button', { type: 'button', class: 'secondary' }, 'Next page');
  const pageText = el('span', { 'aria-live': 'polite' });
  const pager = el(
    'nav',
    { class: 'actions pager', 'aria-label': 'Order pages' },
    previousButton,
    pageText,
    nextButton,
  );
  root.replaceChildren(
    el('div', { class: 'section-tools' }, updated, refreshButton),
    liveState,
    filters,
    failure,
    list,
    pager,
  );

  // The items last drawn, as JSON; null makes the next answer draw whatever it holds.
  let shown = null;
  // The promise of the reading that `reload` started, or null when the next call may start one.
  let loading = null;
  let again = false;
  let busy = false;
  // Raised by `refilter` and `dispose`. A reading remembers the number it began with and drops its
  // answer, or its error, once the number has moved on.
  let generation = 0;
  let pageIndex = 0;
  // null: the business day under way, whatever day that is when the list is read.
  let day = null;

  // On the first page with the open filter and no day chosen this gives
  // `pageIndex=0&pageSize=25&status=open`.
  function query() {
    const parts = [`pageIndex=${pageIndex}`, `pageSize=${PAGE_SIZE}`];
    if (statusSelect.value !== '') parts.push(`status=${encodeURIComponent(statusSelect.value)}`);
    if (day !== null) parts.push(`day=${encodeURIComponent(day)}`);
    return parts.join('&');
  }

  // Does nothing without a branch or while the page is hidden; `onVisible` makes up for the
  // latter. It shows a failed request itself instead of throwing it to the caller.
  async function load() {
    const branch = context.branch();
    if (branch === null || document.hidden) return;
    const asked = generation;
    try {
      const answer = await context.api.get(`/api/staff/branches/${branch.id}/orders?${query()}`);
      if (asked !== generation) return;
      if (answer.items.length === 0 && answer.pageIndex > 0) {
        // The last page emptied (orders handled or filtered away): show the last one there is.
        pageIndex = Math.max(0, answer.totalPages - 1);
        // The `finally` in `reload` sees this flag and reads again with the corrected page. For
        // example, page index 3 answered empty with 3 pages in all becomes index 2.
        again = true;
        return;
      }
      failure.hidden = true;
      // Shows the day the service chose, while `day` stays null so that later readings keep
      // following the current business day. Setting the value from code fires no `change`, so this
      // doesn't refilter.
      if (day === null) dayInput.value = answer.day;
      updated.textContent = `${count(answer.totalCount, 'order')} of the business day from ${dayTimeOf(answer.businessDayStart)} · updated ${timeOf(new Date().toISOString())}`;
      // The index counts from 0, and an empty list may have 0 pages: that reads "Page 1 of 1".
      pageText.textContent = `Page ${answer.pageIndex + 1} of ${Math.max(1, answer.totalPages)}`;
      previousButton.disabled = !answer.hasPreviousPage;
      nextButton.disabled = !answer.hasNextPage;
      // An unchanged page isn't redrawn, so repeated readings leave the elements and the focus
      // alone.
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

  /** Reads the list; a call while a reading runs asks for one more after it, never a second at once. */
  function reload() {
    if (loading !== null) {
      again = true;
      return loading;
    }
    loading = load().finally(() => {
      loading = null;
      if (again) {
        // Cleared before the call, or each reading would bring on another. Several calls during
        // one reading thus add up to a single further one.
        again = false;
        void reload();
      }
    });
    return loading;
  }

  /** Starts over at the first page of what the filters now ask for. */
  function refilter() {
    generation += 1;
    pageIndex = 0;
    // Forces a redraw even when the new answer equals the old, which `branchChanged` needs because
    // it has already emptied the list.
    shown = null;
    // Lets `reload` start at once instead of queueing behind a reading whose answer will be
    // dropped.
    loading = null;
    again = false;
    void reload();
  }

  function render(orders) {
    // The list is drawn anew; the button that had the focus gets it back.
    const focused = document.activeElement?.closest?.('[data-order-action]');
    const focusKey = focused ? focused.dataset.orderAction : null;
    list.replaceChildren(
      ...(orders.length === 0 ? [el('li', { class: 'muted' }, 'No orders to show.')] : orders.map(orderItem)),
    );
    // The button may be gone, for instance when its order is no longer open; then nothing takes
    // the focus.
    if (focusKey !== null) list.querySelector(`[data-order-action="${CSS.escape(focusKey)}"]`)?.focus();
  }

  function showLive(live) {
    liveState.dataset.live = String(live);
    liveState.textContent = live
      ? 'Live: new orders show as they come in.'
      : `Live updates are reconnecting; the list is read every ${POLL_MS / 1000} seconds meanwhile.`;
  }

  function orderItem(order) {
    const titleId = `order-${order.id}-title`;
    const destination = nameOf(order.roomName) || nameOf(order.tableName) || 'No table or room';
    // A total of 40 with a discount of 5 leaves 35 to pay, and all three are shown; without a
    // discount only the amount to pay is.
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
      // One listener serves both buttons. A click in the gap between them finds no button and is
      // ignored; otherwise the start of `data-order-action`, also the key for restoring focus,
      // tells which action it is.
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

  // Runs one action at a time for the whole list, and asks first only before a cancel.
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
      // Calls `load` directly because `reload` could hand back a reading begun before the change.
      // `busy` holds until it ends, so the old buttons can't send another action meanwhile.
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
  filters.addEventListener('submit', (event) => event.preventDefault());
  statusSelect.addEventListener('change', refilter);
  dayInput.addEventListener('change', () => {
    // Emptying the field goes back to following the current business day.
    day = dayInput.value === '' ? null : dayInput.value;
    refilter();
  });
  previousButton.addEventListener('click', () => {
    pageIndex = Math.max(0, pageIndex - 1);
    void reload();
  });
  nextButton.addEventListener('click', () => {
    pageIndex += 1;
    void reload();
  });

  const hub = context.hub;
  // Without a hub both stop functions stay undefined and the timer below does the reading.
  const stopHearing = hub?.on('OrderStatusChanged', (event) => {
    if (event?.branchId === context.branch()?.id) void reload();
  });
  const stopWatching = hub?.onLive((live) => {
    showLive(live);
    // What happened while the line was down is read at once.
    if (live) void reload();
  });
  showLive(hub?.live ?? false);
  // The timer runs all the time, but a tick reads only while the hub isn't live.
  const timer = setInterval(() => {
    if (!(hub?.live ?? false)) void reload();
  }, POLL_MS);
  const onVisible = () => {
    if (!document.hidden) void reload();
  };
  document.addEventListener('visibilitychange', onVisible);
  void reload();

  return {
    branchChanged() {
      // Takes the former branch's orders away at once, so none can be acted on while the new list
      // loads. The chosen status and day stay.
      list.replaceChildren();
      updated.textContent = 'Loading the orders…';
      refilter();
    },
    dispose() {
      // Makes a reading still under way drop its answer. The timer, the hub and the document
      // outlive the section's elements, so their callbacks are removed one by one.
      generation += 1;
      clearInterval(timer);
      stopHearing?.();
      stopWatching?.();
      document.removeEventListener('visibilitychange', onVisible);
    },
  };
}

/**
 * Shown in the browser's own time zone, with Latin digits.
 */
const dayTimeOf = (iso) =>
  new Date(iso).toLocaleString('en-US', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
  });

// The guests' waiting service requests: acknowledge one, or clear it once it is done.
import { el, nameOf, timeOf } from './staff-ui.js';

const REQUEST_TEXT = {
  callWaiter: 'Waiter wanted',
  controllerChange: 'Controller change',
  receiptToPay: 'Bill to pay',
  switchToMulti: 'Switch to multi play',
  switchToSingle: 'Switch to single play',
};
const PENDING = 1;

/** `run(errors, key, call, done, refused)` runs one action; its failure stays on its request. */
export function createRequestList({ api, run }) {
  const list = el('ul', { class: 'order-list', 'aria-label': 'Service requests' });
  // The key of what is drawn now, or null when nothing is, which matches no key and so forces a
  // drawing.
  let shown = null;
  // An action's failure stays on its request through the redraws of the polling.
  const errors = new Map();

  function render(requests) {
    // The errors are part of the key, so a new or removed failure redraws the list even when the
    // requests are unchanged. They are spread into an array because JSON.stringify turns a Map
    // into "{}".
    const key = JSON.stringify([requests, [...errors]]);
    if (key === shown) return;
    shown = key;
    // Must be read before the list is replaced, since removing the focused button also takes the
    // focus away.
    const focusKey =
      document.activeElement?.closest?.('[data-request-action]')?.dataset.requestAction ?? null;
    list.replaceChildren(
      ...(requests.length === 0
        ? [el('li', { class: 'muted' }, 'No waiting requests.')]
        : requests.map(requestItem)),
    );
    // Finds nothing when that button wasn't drawn again, as with "acknowledge-12" once request 12
    // is no longer pending; the focus is then left alone.
    if (focusKey !== null) list.querySelector(`[data-request-action="${CSS.escape(focusKey)}"]`)?.focus();
  }

  function requestItem(request) {
    const titleId = `request-${request.id}-title`;
    // A type without a text here is shown under the name the server sent.
    const what = REQUEST_TEXT[request.requestTypeName] ?? request.requestTypeName;
    const room = nameOf(request.roomName);
    const label = `${what} in ${room}`;
    const pending = request.status === PENDING;
    const error = errors.get(request.id);
    const button = (action, text, css) =>
      el(
        'button',
        {
          type: 'button',
          class: css,
          'data-request-action': `${action}-${request.id}`,
          'aria-label': `${text}: ${label}`,
        },
        text,
      );
    // Clearing is offered in either state, acknowledging only while the request is pending.
    const actions = el(
      'div',
      { class: 'actions' },
      pending ? button('acknowledge', 'Acknowledge', 'secondary') : null,
      button('complete', 'Clear', null),
    );
    // The button's key says which action was pressed: "acknowledge-12" gives 'acknowledge', and
    // anything else counts as 'complete'.
    actions.addEventListener('click', (event) => {
      const pressed = event.target.closest('button');
      if (pressed !== null)
        void advance(
          request,
          label,
          pressed.dataset.requestAction.startsWith('acknowledge') ? 'acknowledge' : 'complete',
        );
    });
    return el(
      'li',
      {},
      el(
        'article',
        { class: 'order', 'aria-labelledby': titleId },
        el(
          'h4',
          { id: titleId },
          `${label} `,
          el(
            'span',
            { class: `badge ${pending ? 'status-taken' : 'status-free'}` },
            pending ? 'Waiting' : 'Seen',
          ),
        ),
        el('p', { class: 'order-meta' }, `${request.userName} · ${timeOf(request.createdAt)}`),
        error ? el('p', { class: 'error', role: 'alert' }, error) : null,
        actions,
      ),
    );
  }

  // The action doubles as the last part of the request's path, so its two values must stay as the
  // server's routes spell them. The request id is the key for its failure, the same one
  // requestItem looks up.
  function advance(request, label, action) {
    const verb = action === 'acknowledge' ? 'acknowledged' : 'cleared';
    return run(
      errors,
      request.id,
      () => api.post(`/api/staff/service-requests/${request.id}/${action}`),
      `${label}: ${verb}.`,
      `${label} was not ${verb}`,
    );
  }

  return {
    element: list,
    render,
    clear() {
      // Without this, a next list equal to the last one drawn would be skipped by render, leaving
      // the emptied list blank.
      shown = null;
      errors.clear();
      list.replaceChildren();
    },
  };
}

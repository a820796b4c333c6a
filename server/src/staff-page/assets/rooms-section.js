// The branch's rooms and the guests' service requests, read again every few seconds: check-in,
// end, play mode, maintenance, a session started at the counter, and clearing the requests.
import {
  clearFormErrors,
  describeFailure,
  el,
  field,
  formAlert,
  money,
  nameOf,
  showFormFailure,
  timeOf,
} from './staff-ui.js';

const POLL_MS = 5000;
/**
 * Keyed by a room's displayStatus. A number outside 1 to 4 makes roomCard fall back to "Unknown"
 * without a status colour.
 */
const ROOM_STATUS = {
  1: { text: 'Free', css: 'status-free' },
  2: { text: 'Occupied', css: 'status-taken' },
  3: { text: 'Reserved', css: 'status-taken' },
  4: { text: 'Under maintenance', css: 'status-maintenance' },
};
const FREE = 1;
const OCCUPIED = 2;
const RESERVED = 3;
const MAINTENANCE = 4;
/**
 * Keyed by requestTypeName; requestItem shows the raw name for a type that is not listed here.
 */
const REQUEST_TEXT = {
  callWaiter: 'Waiter wanted',
  controllerChange: 'Controller change',
  receiptToPay: 'Bill to pay',
  switchToMulti: 'Switch to multi play',
  switchToSingle: 'Switch to single play',
};
/**
 * Compared with request.status, not with a room's displayStatus. A request at 1 reads "Waiting"
 * and can be acknowledged; at another value it reads "Seen" and can only be cleared.
 */
const PENDING = 1;
const MODE_TEXT = { Single: 'single play', Multi: 'multi play' };

/**
 * Builds the fixed elements once, then lets the nested functions share the state declared below
 * them. Reads go through load, which redraws the cards, the room picker and the requests; actions
 * go through act or advance, which end with a load of their own. The returned object lets the page
 * switch branch or take the section down.
 */
export function mountSection(root, context) {
  const updated = el('p', { class: 'muted' }, 'Loading the rooms…');
  const failure = el('p', { class: 'error', role: 'alert', hidden: true });
  const refreshButton = el('button', { type: 'button', class: 'secondary' }, 'Refresh now');
  const roomList = el('ul', { class: 'order-list', 'aria-label': 'Rooms' });
  const requestList = el('ul', { class: 'order-list', 'aria-label': 'Service requests' });

  // The data-field values match the keys of the error objects given to showFormFailure, which
  // finds the input to mark by them. Renaming one without the other moves its message to the
  // form's general alert.
  const roomPicker = el('select', { required: true, 'data-field': 'roomId' });
  const email = el('input', {
    type: 'email',
    autocomplete: 'off',
    required: true,
    maxlength: '200',
    'data-field': 'email',
  });
  const mode = modeSelect('playerMode');
  const startSubmit = el('button', { type: 'submit' }, 'Start session');
  // This form is created once and stays outside the redrawn lists, so a half-typed e-mail survives
  // the polling; a read changes nothing here but the room picker.
  const startForm = el(
    'form',
    { method: 'post', novalidate: true, 'aria-labelledby': 'rooms-start-heading' },
    el('h3', { id: 'rooms-start-heading' }, 'Start a session for a guest'),
    formAlert(),
    field('rooms-start-room', 'Free room', roomPicker),
    field('rooms-start-email', "Guest's e-mail", email),
    field('rooms-start-mode', 'Play mode', mode),
    startSubmit,
  );

  root.replaceChildren(
    el('div', { class: 'section-tools' }, updated, refreshButton),
    failure,
    el('h3', { id: 'rooms-list-heading', class: 'subheading' }, 'Rooms'),
    roomList,
    startForm,
    el('h3', { class: 'subheading' }, 'Service requests'),
    requestList,
  );

  let rooms = [];
  // Room id to { key, item }: the list item on screen and the JSON text it was drawn from.
  // renderRooms compares keys to decide whether the item can stay.
  const shownRooms = new Map();
  // The JSON text the request list was last drawn from; null forces the next renderRequests to
  // draw.
  let shownRequests = null;
  // An action's failure stays on its room's card (or request) through the redraws of the polling.
  const roomErrors = new Map();
  const requestErrors = new Map();
  // The read that reload has under way, shared by the timer, the refresh button and the return to
  // a visible tab, so a slow answer does not pile up further reads.
  let loading = null;
  // Shared by act and advance: while a room action is under way, a press on a request is ignored
  // too, and the other way round.
  let busy = false;
  // Raised when the branch changes or the section is disposed, which makes answers to earlier
  // reads stale. The counter below it orders reads within one generation.
  let generation = 0;
  let started = 0;

  async function load() {
    const branch = context.branch();
    if (branch === null || document.hidden) return;
    const asked = generation;
    // An answer overtaken by a later read (an action's own, say) is dropped.
    const mine = ++started;
    try {
      // Both lists are taken together or not at all: if either call fails, neither is redrawn and
      // the cards already on screen stay under the failure text.
      const [roomAnswer, requestAnswer] = await Promise.all([
        context.api.get(`/api/staff/rooms?branchId=${branch.id}`),
        context.api.get(`/api/staff/service-requests?branchId=${branch.id}`),
      ]);
      // Example: a poll starts as read 4, then an action starts read 5. When the poll's answer
      // arrives, 4 no longer equals started, so the state from before the action cannot overwrite
      // the newer one.
      if (asked !== generation || mine !== started) return;
      failure.hidden = true;
      // Must be set before the calls below, since renderRooms and fillRoomPicker both work from
      // this variable rather than from an argument.
      rooms = roomAnswer;
      updated.textContent = `${count(rooms.length, 'room')} · updated ${timeOf(new Date().toISOString())}`;
      renderRooms();
      fillRoomPicker();
      renderRequests(requestAnswer);
    } catch (error) {
      // A late failure is dropped like a late answer, so an overtaken read cannot put an error
      // over a newer result.
      if (asked !== generation || mine !== started) return;
      failure.textContent = `The rooms could not be loaded. ${describeFailure(error)}`;
      failure.hidden = false;
    }
  }

  function reload() {
    loading ??= load().finally(() => (loading = null));
    return loading;
  }

  // Only the cards whose room changed are drawn anew, so a half-filled field elsewhere is kept;
  // the button that had the focus gets it back.
  function renderRooms() {
    // Taken before the list is touched, because removing a focused button loses the focus. The
    // value is a key such as "end-7", which the redrawn button carries again.
    const focusKey = document.activeElement?.closest?.('[data-room-action]')?.dataset.roomAction ?? null;
    if (rooms.length === 0) {
      shownRooms.clear();
      roomList.replaceChildren(el('li', { class: 'muted' }, 'This branch has no rooms.'));
      return;
    }
    const items = rooms.map((room) => {
      // The key holds the whole room and its error text, so a changed running cost or a new
      // failure is enough to redraw the card. It also keeps the click handlers right: they hold
      // the room object they were drawn with, and that object has the same content as the latest
      // one as long as the key matches.
      const key = JSON.stringify([room, roomErrors.get(room.id) ?? null]);
      const shown = shownRooms.get(room.id);
      if (shown !== undefined && shown.key === key) return shown.item;
      const item = el('li', {}, roomCard(room));
      shownRooms.set(room.id, { key, item });
      return item;
    });
    const ids = new Set(rooms.map((room) => room.id));
    // Forgets rooms that are no longer in the answer; otherwise a room that came back unchanged
    // would reuse its old item.
    for (const id of shownRooms.keys()) if (!ids.has(id)) shownRooms.delete(id);
    const wanted = new Set(items);
    // Runs over a copy because children is a live collection that shrinks as items are removed.
    // This also takes away replaced cards and the "no rooms" line.
    for (const child of [...roomList.children]) if (!wanted.has(child)) child.remove();
    // Puts items in the order of the answer and leaves alone those already in place, since moving
    // an element can cost it the focus. With A, C on screen and A, B, C wanted, B is inserted
    // before C at index 1, and C is then already right at index 2.
    items.forEach((item, index) => {
      if (roomList.children[index] !== item) roomList.insertBefore(item, roomList.children[index] ?? null);
    });
    // Focus is given back only when it is no longer inside the list. If the action has gone, as
    // "check-in-7" has once the session runs, the query finds nothing and the focus is left as it
    // is.
    if (focusKey !== null && !roomList.contains(document.activeElement)) {
      roomList.querySelector(`[data-room-action="${CSS.escape(focusKey)}"]`)?.focus();
    }
  }

  function roomCard(room) {
    const name = nameOf(room.name);
    const titleId = `room-${room.id}-title`;
    const status = ROOM_STATUS[room.displayStatus] ?? { text: 'Unknown', css: '' };
    const error = roomErrors.get(room.id);
    return el(
      'article',
      { class: 'order', 'aria-labelledby': titleId },
      el(
        'h4',
        { id: titleId },
        `${name} (${room.id}) `,
        el('span', { class: `badge ${status.css}` }, status.text),
      ),
      el(
        'p',
        { class: 'order-meta' },
        `${money(room.singleRate)} an hour single · ${money(room.multiRate)} multi`,
      ),
      room.session ? sessionLines(room.session) : null,
      error ? el('p', { class: 'error', role: 'alert' }, error) : null,
      roomActions(room, name),
    );
  }

  function sessionLines(session) {
    const who = session.ownerName
      ? `${session.ownerName}${session.ownerEmail ? ` (${session.ownerEmail})` : ''}`
      : 'A guest';
    // Status 1 is a reservation that has not started, so it has neither a start time nor a cost to
    // show; a session past that point takes the longer line below.
    if (session.status === 1) {
      const until = session.reservationExpiresAt
        ? ` · held until ${timeOf(session.reservationExpiresAt)}`
        : '';
      return el('p', { class: 'order-meta' }, `Reserved by ${who}${until}`);
    }
    // A lone player is not counted: one member adds nothing, three members add "3 players".
    const players = session.members.length > 1 ? ` · ${session.members.length} players` : '';
    const requests =
      session.openServiceRequests > 0 ? ` · ${count(session.openServiceRequests, 'open request')}` : '';
    return el(
      'p',
      { class: 'order-meta' },
      `${who} since ${timeOf(session.actualStartTime)}${players} · ${MODE_TEXT[session.currentPlayerMode] ?? session.currentPlayerMode} · ${money(session.runningCost ?? 0)} so far${requests}`,
    );
  }

  // Chooses one set of controls by displayStatus, or null when there is nothing to offer; el
  // leaves a null child out of the card.
  function roomActions(room, name) {
    const session = room.session;
    // The action comes first in data-room-action, as in "mode-7". The click handler below reads
    // the action from that start, and renderRooms uses the whole value to find the button again.
    const button = (action, label, text, css) =>
      el(
        'button',
        { type: 'button', class: css, 'data-room-action': `${action}-${room.id}`, 'aria-label': label },
        text,
      );
    const actions = el('div', { class: 'actions' });
    // The same test as in fillRoomPicker, so a room offered for maintenance here is also one that
    // can be picked for a new session.
    if (room.displayStatus === FREE && !room.isUnderMaintenance) {
      actions.append(
        button('maintenance', `Put ${name} under maintenance`, 'Put under maintenance', 'secondary'),
      );
      // The listener sits on the container, so closest is needed to ignore clicks in the gap
      // around the button.
      actions.addEventListener('click', (event) => {
        if (event.target.closest('button'))
          void act(
            room.id,
            () => setMaintenance(room, true),
            `${name} is under maintenance.`,
            'Not put under maintenance',
          );
      });
      return actions;
    }
    if (room.displayStatus === MAINTENANCE) {
      actions.append(button('service', `Put ${name} back in service`, 'Back in service', 'secondary'));
      actions.addEventListener('click', (event) => {
        if (event.target.closest('button'))
          void act(
            room.id,
            () => setMaintenance(room, false),
            `${name} is back in service.`,
            'Not put back in service',
          );
      });
      return actions;
    }
    // The reserved and occupied branches below build their addresses from session.id, so a room
    // without a session must leave here.
    if (session === null || session === undefined) return null;
    if (room.displayStatus === RESERVED) return checkInForm(room, name, session);
    if (room.displayStatus === OCCUPIED) {
      // The target mode is fixed when the card is drawn: a session in "Single" gets a button that
      // sends "Multi". A change of mode changes the card's key, so the button is drawn anew with
      // the opposite target.
      const other = session.currentPlayerMode === 'Multi' ? 'Single' : 'Multi';
      actions.append(
        button('mode', `Switch ${name} to ${MODE_TEXT[other]}`, `Switch to ${MODE_TEXT[other]}`, 'secondary'),
        button('end', `End the session in ${name}`, 'End session', 'danger'),
      );
      // One listener serves both buttons and tells them apart by the start of data-room-action.
      // Ending asks for confirmation first; switching the mode does not, as it can be switched
      // back.
      actions.addEventListener('click', (event) => {
        const pressed = event.target.closest('button');
        if (pressed === null) return;
        if (pressed.dataset.roomAction.startsWith('mode')) {
          void act(
            room.id,
            () => context.api.put(`/api/staff/sessions/${session.id}/mode`, { playerMode: other }),
            `${name} switched to ${MODE_TEXT[other]}.`,
            'The play mode was not changed',
          );
        } else if (window.confirm(`End the session in ${name}? Its cost is worked out now.`)) {
          void act(
            room.id,
            () => context.api.post(`/api/staff/sessions/${session.id}/end`),
            `The session in ${name} has ended.`,
            'The session was not ended',
          );
        }
      });
      return actions;
    }
    return null;
  }

  // Check-in is a form because it needs a play mode, while cancelling is a plain button inside it:
  // its type "button" keeps it from submitting the form.
  function checkInForm(room, name, session) {
    const checkInMode = modeSelect('playerMode');
    const cancel = el(
      'button',
      {
        type: 'button',
        class: 'danger',
        'data-room-action': `cancel-${room.id}`,
        'aria-label': `Cancel the reservation of ${name}`,
      },
      'Cancel reservation',
    );
    const form = el(
      'form',
      { method: 'post', novalidate: true, class: 'inline-form', 'aria-label': `Check in ${name}` },
      field(`room-${room.id}-check-in-mode`, 'Play mode', checkInMode),
      el(
        'div',
        { class: 'actions' },
        el(
          'button',
          { type: 'submit', 'data-room-action': `check-in-${room.id}`, 'aria-label': `Check in ${name}` },
          'Check in',
        ),
        cancel,
      ),
    );
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // Read at the moment of submitting, so the request carries the mode chosen then even if the
      // card is redrawn while it runs.
      const playerMode = checkInMode.value;
      void act(
        room.id,
        () => context.api.post(`/api/staff/sessions/${session.id}/check-in`, { playerMode }),
        `${name}: the session has started.`,
        'Not checked in',
      );
    });
    cancel.addEventListener('click', () => {
      if (!window.confirm(`Cancel the reservation of ${name}? The room becomes free.`)) return;
      void act(
        room.id,
        () => context.api.post(`/api/staff/sessions/${session.id}/cancel`),
        `The reservation of ${name} is cancelled.`,
        'The reservation was not cancelled',
      );
    });
    return form;
  }

  const setMaintenance = (room, underMaintenance) =>
    context.api.put(`/api/staff/rooms/${room.id}/maintenance`, { underMaintenance });

  /** One action at a time; its failure is told on its card with the server's reason. */
  async function act(roomId, call, done, refused) {
    // The request is passed in as a function, so a press that is turned away here has sent
    // nothing.
    if (busy) return;
    busy = true;
    // Clears the last failure before trying again, so the next redraw shows this attempt's outcome
    // alone.
    roomErrors.delete(roomId);
    try {
      await call();
      context.announce(done);
    } catch (error) {
      const text = `${refused}. ${describeFailure(error)}`;
      // Stored before the load below, whose renderRooms finds the changed text in the card's key
      // and redraws that card with the message.
      roomErrors.set(roomId, text);
      context.announce(text);
    } finally {
      busy = false;
    }
    // Calls load rather than reload: reload could hand back a poll that began before the action
    // and would show the old state. Since load handles its own failures, a failed read is not
    // reported as a failed action.
    await load();
  }

  function fillRoomPicker() {
    const free = rooms.filter((room) => room.displayStatus === FREE && !room.isUnderMaintenance);
    const keep = roomPicker.value;
    // A text such as "3:Blue|5:Red" stands for the options on show. While it is unchanged the
    // options are not rebuilt, so a poll does not disturb a list the staff member has open.
    const wanted = free.map((room) => `${room.id}:${nameOf(room.name)}`).join('|');
    if (roomPicker.dataset.shown !== wanted) {
      roomPicker.dataset.shown = wanted;
      roomPicker.replaceChildren(
        ...(free.length === 0
          ? [new Option('No free room', '')]
          : free.map((room) => new Option(`${nameOf(room.name)} (${room.id})`, String(room.id)))),
      );
      // Replacing the options resets the choice, so the earlier room is selected again if it is
      // still free; otherwise the browser falls back to the first option.
      if (free.some((room) => String(room.id) === keep)) roomPicker.value = keep;
    }
    roomPicker.disabled = free.length === 0;
  }

  startForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    // This form uses its own disabled button as the guard instead of busy, so a start can run
    // beside an action on a card.
    if (startSubmit.disabled) return;
    clearFormErrors(startForm);
    const guestEmail = email.value.trim();
    const roomId = roomPicker.value;
    const missing = {};
    if (roomId === '') missing.roomId = ['There is no free room to start a session in.'];
    if (guestEmail === '') missing.email = ["Enter the guest's e-mail."];
    // The form is novalidate, so the browser does not enforce the required fields. The gaps are
    // shaped like a refusal from the server to let showFormFailure place both kinds of error the
    // same way.
    if (Object.keys(missing).length > 0) {
      showFormFailure(startForm, { status: 400, problem: { errors: missing } });
      return;
    }
    // Looked up before the request, because a poll may replace rooms while it runs and the room
    // may no longer be there for the announcement. Ids are compared as text since a select's value
    // is a string.
    const room = rooms.find((candidate) => String(candidate.id) === roomId);
    startSubmit.disabled = true;
    try {
      const session = await context.api.post(`/api/staff/rooms/${roomId}/sessions`, {
        email: guestEmail,
        playerMode: mode.value,
      });
      // Emptied only after success; a refused start keeps the address for another try.
      email.value = '';
      context.announce(
        `Session started in ${nameOf(room?.name ?? session.roomName)} for ${session.ownerName ?? guestEmail}.`,
      );
      await load();
    } catch (error) {
      // The one refusal about the guest rather than the room belongs under the e-mail.
      const detail = error?.problem?.detail;
      // A 404 whose detail mentions the e-mail is rebuilt as a field error for "email". A 404
      // without that word goes on unchanged to showFormFailure.
      const aboutGuest = error?.status === 404 && typeof detail === 'string' && /e-mail/i.test(detail);
      showFormFailure(
        startForm,
        aboutGuest ? { status: 400, problem: { errors: { email: [detail] } } } : error,
      );
    } finally {
      startSubmit.disabled = false;
    }
  });

  function renderRequests(requests) {
    // The error map is spread into pairs because JSON.stringify turns a Map into an empty object,
    // and a new failure would then not change the key.
    const key = JSON.stringify([requests, [...requestErrors]]);
    if (key === shownRequests) return;
    shownRequests = key;
    // Unlike the rooms, the requests are redrawn as a whole when anything differs, so a focused
    // button is always replaced and has to be found again by its key.
    const focusKey =
      document.activeElement?.closest?.('[data-request-action]')?.dataset.requestAction ?? null;
    requestList.replaceChildren(
      ...(requests.length === 0
        ? [el('li', { class: 'muted' }, 'No waiting requests.')]
        : requests.map(requestItem)),
    );
    if (focusKey !== null)
      requestList.querySelector(`[data-request-action="${CSS.escape(focusKey)}"]`)?.focus();
  }

  function requestItem(request) {
    const titleId = `request-${request.id}-title`;
    const what = REQUEST_TEXT[request.requestTypeName] ?? request.requestTypeName;
    const room = nameOf(request.roomName);
    const label = `${what} in ${room}`;
    const pending = request.status === PENDING;
    const error = requestErrors.get(request.id);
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
    // Acknowledge is offered only while the request is waiting; Clear is there in both states, so
    // a request can be cleared without being acknowledged first.
    const actions = el(
      'div',
      { class: 'actions' },
      pending ? button('acknowledge', 'Acknowledge', 'secondary') : null,
      button('complete', 'Clear', null),
    );
    // The value "acknowledge-12" becomes "acknowledge" and "complete-12" becomes "complete";
    // advance uses that word as the last part of the address.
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

  // The counterpart of act for requests, with the same order: clear the old error, call, store a
  // failure, release busy, then load so that the list shows the result.
  async function advance(request, label, action) {
    if (busy) return;
    busy = true;
    requestErrors.delete(request.id);
    try {
      await context.api.post(`/api/staff/service-requests/${request.id}/${action}`);
      context.announce(`${label}: ${action === 'acknowledge' ? 'acknowledged' : 'cleared'}.`);
    } catch (error) {
      const text = `${label} was not ${action === 'acknowledge' ? 'acknowledged' : 'cleared'}. ${describeFailure(error)}`;
      requestErrors.set(request.id, text);
      context.announce(text);
    } finally {
      busy = false;
    }
    await load();
  }

  refreshButton.addEventListener('click', () => void reload());
  // The timer keeps running in a hidden tab, but load returns without a request there; the
  // visibility listener reads at once on return instead of waiting up to five seconds.
  const timer = setInterval(() => void reload(), POLL_MS);
  const onVisible = () => {
    if (!document.hidden) void reload();
  };
  document.addEventListener('visibilitychange', onVisible);
  void reload();

  return {
    branchChanged() {
      // Raised first, so that a read still under way for the previous branch cannot fill the lists
      // emptied below.
      generation += 1;
      rooms = [];
      shownRooms.clear();
      shownRequests = null;
      roomErrors.clear();
      requestErrors.clear();
      roomList.replaceChildren();
      requestList.replaceChildren();
      clearFormErrors(startForm);
      // With rooms already emptied, this disables the picker until the new branch's rooms arrive,
      // so a room of the old branch cannot be chosen.
      fillRoomPicker();
      updated.textContent = 'Loading the rooms…';
      // Without this, reload would return the old branch's pending read, whose answer is dropped,
      // and the new branch would have to wait for a later poll.
      loading = null;
      void reload();
    },
    dispose() {
      // Drops the answer of a read under way. The timer and the document's listener are not tied
      // to the section's elements, so they must be stopped explicitly.
      generation += 1;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    },
  };
}

/**
 * The option values are what the services receive as playerMode and match the keys of MODE_TEXT.
 * Single is preselected.
 */
function modeSelect(dataField) {
  return el(
    'select',
    { 'data-field': dataField },
    new Option('Single play', 'Single', true, true),
    new Option('Multi play', 'Multi'),
  );
}

/**
 * Adds a plain "s" unless n is 1: "1 room", "0 rooms", "3 rooms".
 */
const count = (n, word) => (n === 1 ? `1 ${word}` : `${n} ${word}s`);

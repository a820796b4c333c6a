// The branch's rooms as cards: who is in each, since when, at what cost so far, and its actions.
// Only the cards whose room changed are drawn anew, so a half-filled field elsewhere is kept;
// the button that had the focus gets it back.
import { MODE_TEXT } from './play-mode.js';
import { roomActions } from './room-actions.js';
import { ROOM_STATUS } from './room-status.js';
import { count, el, money, nameOf, timeOf } from './staff-ui.js';

/** `run(errors, key, call, done, refused)` runs one action; its failure stays on its room's card. */
export function createRoomBoard({ api, run }) {
  const list = el('ul', { class: 'order-list', 'aria-label': 'Rooms' });
  const shown = new Map();
  // An action's failure stays on its room's card through the redraws of the polling.
  const errors = new Map();

  function render(rooms) {
    const focusKey = document.activeElement?.closest?.('[data-room-action]')?.dataset.roomAction ?? null;
    if (rooms.length === 0) {
      shown.clear();
      list.replaceChildren(el('li', { class: 'muted' }, 'This branch has no rooms.'));
      return;
    }
    const items = rooms.map((room) => {
      const key = JSON.stringify([room, errors.get(room.id) ?? null]);
      const drawn = shown.get(room.id);
      if (drawn !== undefined && drawn.key === key) return drawn.item;
      const item = el('li', {}, roomCard(room));
      shown.set(room.id, { key, item });
      return item;
    });
    const ids = new Set(rooms.map((room) => room.id));
    for (const id of shown.keys()) if (!ids.has(id)) shown.delete(id);
    const wanted = new Set(items);
    for (const child of [...list.children]) if (!wanted.has(child)) child.remove();
    items.forEach((item, index) => {
      if (list.children[index] !== item) list.insertBefore(item, list.children[index] ?? null);
    });
    if (focusKey !== null && !list.contains(document.activeElement)) {
      list.querySelector(`[data-room-action="${CSS.escape(focusKey)}"]`)?.focus();
    }
  }

  function roomCard(room) {
    const name = nameOf(room.name);
    const titleId = `room-${room.id}-title`;
    const status = ROOM_STATUS[room.displayStatus] ?? { text: 'Unknown', css: '' };
    const error = errors.get(room.id);
    const act = (call, done, refused) => run(errors, room.id, call, done, refused);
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
      roomActions(room, name, { api, act }),
    );
  }

  return {
    element: list,
    render,
    clear() {
      shown.clear();
      errors.clear();
      list.replaceChildren();
    },
  };
}

function sessionLines(session) {
  const who = session.ownerName
    ? `${session.ownerName}${session.ownerEmail ? ` (${session.ownerEmail})` : ''}`
    : 'A guest';
  if (session.status === 1) {
    const until = session.reservationExpiresAt ? ` · held until ${timeOf(session.reservationExpiresAt)}` : '';
    return el('p', { class: 'order-meta' }, `Reserved by ${who}${until}`);
  }
  const players = session.members.length > 1 ? ` · ${session.members.length} players` : '';
  const requests =
    session.openServiceRequests > 0 ? ` · ${count(session.openServiceRequests, 'open request')}` : '';
  return el(
    'p',
    { class: 'order-meta' },
    `${who} since ${timeOf(session.actualStartTime)}${players} · ${MODE_TEXT[session.currentPlayerMode] ?? session.currentPlayerMode} · ${money(session.runningCost ?? 0)} so far${requests}`,
  );
}

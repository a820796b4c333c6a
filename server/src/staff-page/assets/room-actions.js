// The buttons on a room's card, by its status: maintenance for a free room or one under it,
// check-in for a reserved one, play mode, removing a guest who joined, and end for one in use.
import { MODE_TEXT } from './play-mode.js';
import { checkInForm } from './reservation-form.js';
import { FREE, MAINTENANCE, OCCUPIED, RESERVED } from './room-status.js';
import { el } from './staff-ui.js';

/** `act(call, done, refused)` runs an action on this room. */
export function roomActions(room, name, { api, act }) {
  const session = room.session;
  // The key joins action and room id, so 'mode' for room 7 gives "mode-7". The click handler below
  // reads it to tell buttons apart, and the room board uses it to find the focused button again
  // after a redraw, so keys must be unique on the board and the same from one drawing to the next.
  const button = (action, label, text, css) =>
    el(
      'button',
      { type: 'button', class: css, 'data-room-action': `${action}-${room.id}`, 'aria-label': label },
      text,
    );
  const setMaintenance = (underMaintenance) =>
    api.put(`/api/staff/rooms/${room.id}/maintenance`, { underMaintenance });
  const actions = el('div', { class: 'actions' });
  if (room.displayStatus === FREE && !room.isUnderMaintenance) {
    actions.append(
      button('maintenance', `Put ${name} under maintenance`, 'Put under maintenance', 'secondary'),
    );
    // One listener serves the whole row. closest() also finds the button when something inside it
    // was clicked, and gives null for a click in the gaps.
    actions.addEventListener('click', (event) => {
      if (event.target.closest('button'))
        void act(() => setMaintenance(true), `${name} is under maintenance.`, 'Not put under maintenance');
    });
    return actions;
  }
  if (room.displayStatus === MAINTENANCE) {
    actions.append(button('service', `Put ${name} back in service`, 'Back in service', 'secondary'));
    actions.addEventListener('click', (event) => {
      if (event.target.closest('button'))
        void act(() => setMaintenance(false), `${name} is back in service.`, 'Not put back in service');
    });
    return actions;
  }
  // Everything below reads the session's id or members, so a room without one leaves here with no
  // actions.
  if (session === null || session === undefined) return null;
  if (room.displayStatus === RESERVED) return checkInForm(room, name, session, { api, act });
  if (room.displayStatus === OCCUPIED) {
    // Worked out once per drawing, so the button's label and the mode sent always agree. Any
    // current mode but 'Multi' offers 'Multi'.
    const other = session.currentPlayerMode === 'Multi' ? 'Single' : 'Multi';
    // The owner gets no remove button.
    const guests = session.members.filter((member) => member.role !== 'Owner');
    actions.append(
      button('mode', `Switch ${name} to ${MODE_TEXT[other]}`, `Switch to ${MODE_TEXT[other]}`, 'secondary'),
      ...guests.map((member) =>
        button(
          `remove-${member.memberId}`,
          `Remove ${member.customerName} from ${name}`,
          `Remove ${member.customerName}`,
          'secondary',
        ),
      ),
      button('end', `End the session in ${name}`, 'End session', 'danger'),
    );
    actions.addEventListener('click', (event) => {
      const pressed = event.target.closest('button');
      if (pressed === null) return;
      // Compared as a whole key: member 4 in room 7 must match "remove-4-7" exactly, so member 41
      // can't be taken for member 4.
      const removed = guests.find(
        (member) => pressed.dataset.roomAction === `remove-${member.memberId}-${room.id}`,
      );
      if (removed !== undefined) {
        if (
          !window.confirm(`Remove ${removed.customerName} from ${name}? They cannot join this session again.`)
        )
          return;
        void act(
          () => api.post(`/api/staff/sessions/${session.id}/members/${removed.memberId}/remove`),
          `${removed.customerName} was removed from ${name}.`,
          'The guest was not removed',
        );
      } else if (pressed.dataset.roomAction.startsWith('mode')) {
        void act(
          () => api.put(`/api/staff/sessions/${session.id}/mode`, { playerMode: other }),
          `${name} switched to ${MODE_TEXT[other]}.`,
          'The play mode was not changed',
        );
      } else if (window.confirm(`End the session in ${name}? Its cost is worked out now.`)) {
        // Reached by any button that is neither a removal nor the mode switch. A new button in
        // this row needs its own branch above, or pressing it would offer to end the session.
        void act(
          () => api.post(`/api/staff/sessions/${session.id}/end`),
          `The session in ${name} has ended.`,
          'The session was not ended',
        );
      }
    });
    return actions;
  }
  return null;
}

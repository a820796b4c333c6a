// A reserved room's card: check the guest in, in the play mode they chose, or cancel the
// reservation, which frees the room.
import { modeSelect } from './play-mode.js';
import { el, field } from './staff-ui.js';

/**
 * Builds the form once and wires both ways out of the reservation. Only "Check in" is a submit
 * button, so pressing Enter in the form can check the guest in but can't cancel. Each request is
 * handed to act as a function, so act decides when it is sent.
 */
export function checkInForm(room, name, session, { api, act }) {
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
    // Read at submit time, so a mode picked after the card was drawn is the one sent.
    const playerMode = checkInMode.value;
    void act(
      () => api.post(`/api/staff/sessions/${session.id}/check-in`, { playerMode }),
      `${name}: the session has started.`,
      'Not checked in',
    );
  });
  // Cancelling asks first, and a refusal there leaves the reservation and the form as they were.
  cancel.addEventListener('click', () => {
    if (!window.confirm(`Cancel the reservation of ${name}? The room becomes free.`)) return;
    void act(
      () => api.post(`/api/staff/sessions/${session.id}/cancel`),
      `The reservation of ${name} is cancelled.`,
      'The reservation was not cancelled',
    );
  });
  return form;
}

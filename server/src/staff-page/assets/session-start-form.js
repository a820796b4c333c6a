// A session started at the counter, for a guest named by e-mail, in one of the free rooms.
import { modeSelect } from './play-mode.js';
import { FREE } from './room-status.js';
import { clearFormErrors, el, field, formAlert, nameOf, showFormFailure } from './staff-ui.js';

/**
 * The section passes each new list of rooms to fill, and a successful start calls load, which
 * brings a new list back the same way.
 */
export function createSessionStartForm({ api, announce, load }) {
  const roomPicker = el('select', { required: true, 'data-field': 'roomId' });
  const email = el('input', {
    type: 'email',
    autocomplete: 'off',
    required: true,
    maxlength: '200',
    'data-field': 'email',
  });
  const mode = modeSelect('playerMode');
  const submit = el('button', { type: 'submit' }, 'Start session');
  const form = el(
    'form',
    { method: 'post', novalidate: true, 'aria-labelledby': 'rooms-start-heading' },
    el('h3', { id: 'rooms-start-heading' }, 'Start a session for a guest'),
    formAlert(),
    field('rooms-start-room', 'Free room', roomPicker),
    field('rooms-start-email', "Guest's e-mail", email),
    field('rooms-start-mode', 'Play mode', mode),
    submit,
  );
  // All the rooms last received, not only the free ones; the submit handler looks up the chosen
  // room's name here.
  let rooms = [];

  // The picker is filled anew only when the free rooms change, so a choice being made is kept.
  function fill(latest) {
    rooms = latest;
    const free = rooms.filter((room) => room.displayStatus === FREE && !room.isUnderMaintenance);
    const keep = roomPicker.value;
    // A signature of the choices, such as "3:Red|5:Blue". Before the first fill dataset.shown is
    // undefined, which differs even from the empty signature, so "No free room" is drawn then too.
    const wanted = free.map((room) => `${room.id}:${nameOf(room.name)}`).join('|');
    if (roomPicker.dataset.shown !== wanted) {
      roomPicker.dataset.shown = wanted;
      roomPicker.replaceChildren(
        ...(free.length === 0
          ? [new Option('No free room', '')]
          : free.map((room) => new Option(`${nameOf(room.name)} (${room.id})`, String(room.id)))),
      );
      // Replacing the options loses the choice, so it is set again if that room is still free.
      // Otherwise the first option stands.
      if (free.some((room) => String(room.id) === keep)) roomPicker.value = keep;
    }
    roomPicker.disabled = free.length === 0;
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (submit.disabled) return;
    clearFormErrors(form);
    const guestEmail = email.value.trim();
    const roomId = roomPicker.value;
    // Shaped like the server's own validation answer, a list of texts under each data-field name,
    // so showFormFailure handles both alike.
    const missing = {};
    if (roomId === '') missing.roomId = ['There is no free room to start a session in.'];
    if (guestEmail === '') missing.email = ["Enter the guest's e-mail."];
    if (Object.keys(missing).length > 0) {
      showFormFailure(form, { status: 400, problem: { errors: missing } });
      return;
    }
    // Looked up before the request, because a poll or reset may replace the rooms while it is
    // under way. Option values are strings, hence the conversion.
    const room = rooms.find((candidate) => String(candidate.id) === roomId);
    submit.disabled = true;
    try {
      const session = await api.post(`/api/staff/rooms/${roomId}/sessions`, {
        email: guestEmail,
        playerMode: mode.value,
      });
      // Emptied only on success; after a failure the address stays for correction.
      email.value = '';
      announce(
        `Session started in ${nameOf(room?.name ?? session.roomName)} for ${session.ownerName ?? guestEmail}.`,
      );
      // Awaited so that the button stays disabled while the rooms are read again.
      await load();
    } catch (error) {
      // The one refusal about the guest rather than the room belongs under the e-mail.
      const detail = error?.problem?.detail;
      // Both the status and the wording must match; any other failure is shown as it came.
      const aboutGuest = error?.status === 404 && typeof detail === 'string' && /e-mail/i.test(detail);
      showFormFailure(form, aboutGuest ? { status: 400, problem: { errors: { email: [detail] } } } : error);
    } finally {
      submit.disabled = false;
    }
  });

  return {
    element: form,
    fill,
    reset() {
      clearFormErrors(form);
      // Leaves the picker disabled on "No free room" until the next read fills it.
      fill([]);
    },
  };
}

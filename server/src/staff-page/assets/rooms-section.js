// The branch's rooms and the guests' service requests, read again every few seconds: check-in,
// end, play mode, maintenance, a session started at the counter, and clearing the requests.
import { oneActionAtATime } from './action-runner.js';
import { createRoomBoard } from './room-board.js';
import { createRequestList } from './service-requests.js';
import { createSessionStartForm } from './session-start-form.js';
import { count, describeFailure, el, timeOf } from './staff-ui.js';

const POLL_MS = 5000;

export function mountSection(root, context) {
  const { api, announce } = context;
  const updated = el('p', { class: 'muted' }, 'Loading the rooms…');
  const failure = el('p', { class: 'error', role: 'alert', hidden: true });
  const refreshButton = el('button', { type: 'button', class: 'secondary' }, 'Refresh now');
  // Calls load and not reload: reload may hand back a read already under way, whose answer could
  // predate the action.
  const run = oneActionAtATime({ announce, after: () => load() });
  const board = createRoomBoard({ api, run });
  const requests = createRequestList({ api, run });
  const startForm = createSessionStartForm({ api, announce, load: () => load() });

  root.replaceChildren(
    el('div', { class: 'section-tools' }, updated, refreshButton),
    failure,
    el('h3', { id: 'rooms-list-heading', class: 'subheading' }, 'Rooms'),
    board.element,
    startForm.element,
    el('h3', { class: 'subheading' }, 'Service requests'),
    requests.element,
  );

  // Three guards for overlapping reads: loading holds the read that reload shares, generation
  // marks the branch and the section's life, and started numbers the reads.
  let loading = null;
  let generation = 0;
  let started = 0;

  async function load() {
    const branch = context.branch();
    // A hidden tab reads nothing; onVisible catches up when it is shown again.
    if (branch === null || document.hidden) return;
    const asked = generation;
    // An answer overtaken by a later read (an action's own, say) is dropped.
    const mine = ++started;
    try {
      // Both answers are needed before anything is drawn, so if either request fails, both lists
      // keep their last contents under the failure text.
      const [roomAnswer, requestAnswer] = await Promise.all([
        api.get(`/api/staff/rooms?branchId=${branch.id}`),
        api.get(`/api/staff/service-requests?branchId=${branch.id}`),
      ]);
      // With read 4 still waiting when read 5 starts, started is 5 and the answer to 4 is dropped,
      // whichever comes first. The catch repeats the test so that an outdated failure isn't shown
      // either.
      if (asked !== generation || mine !== started) return;
      failure.hidden = true;
      updated.textContent = `${count(roomAnswer.length, 'room')} · updated ${timeOf(new Date().toISOString())}`;
      board.render(roomAnswer);
      startForm.fill(roomAnswer);
      requests.render(requestAnswer);
    } catch (error) {
      if (asked !== generation || mine !== started) return;
      failure.textContent = `The rooms could not be loaded. ${describeFailure(error)}`;
      failure.hidden = false;
    }
  }

  function reload() {
    // Timer ticks and refresh clicks during a slow read join it and send no second pair of
    // requests.
    loading ??= load().finally(() => (loading = null));
    return loading;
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
      // Raised before the lists are cleared, so a late answer for the former branch can't fill
      // them again.
      generation += 1;
      board.clear();
      requests.clear();
      startForm.reset();
      updated.textContent = 'Loading the rooms…';
      // Without this, reload would return the former branch's read and start none for the new one.
      loading = null;
      void reload();
    },
    dispose() {
      // Makes a read still under way drop its answer once the section is gone.
      generation += 1;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    },
  };
}

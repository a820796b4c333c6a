// The branch's switches and hours, through the staff branch settings service.
import { checkField, clearFormErrors, el, field, formAlert, showFormFailure } from './staff-ui.js';

/**
 * Builds the form once inside `root` and hands back `branchChanged`, which refills the same fields
 * for another branch. The context gives the current branch (or null), the API client and the ways
 * to report back to the page.
 */
export function mountSection(root, context) {
  const ordering = checkField('branch-ordering', 'Ordering is on', { 'data-field': 'isOrderingEnabled' });
  const reservations = checkField('branch-reservations', 'Reservations are on', {
    'data-field': 'isReservationsEnabled',
  });
  const dayStart = el('input', { type: 'time', required: true, 'data-field': 'dayStartTime' });
  const dayEnd = el('input', { type: 'time', required: true, 'data-field': 'dayEndTime' });
  const submit = el('button', { type: 'submit' }, 'Save branch settings');
  // With novalidate the browser does not block the submit, so a refused value is reported through
  // showFormFailure in the form itself.
  const form = el(
    'form',
    { method: 'post', novalidate: true, 'aria-label': 'Branch settings' },
    formAlert(),
    ordering,
    reservations,
    field('branch-day-start', 'Business day starts', dayStart),
    field('branch-day-end', 'Business day ends', dayEnd),
    submit,
  );
  root.replaceChildren(form);
  const orderingInput = ordering.querySelector('input');
  const reservationsInput = reservations.querySelector('input');

  // Without a branch the form is hidden and its old values stay in place unseen.
  function fill(branch) {
    clearFormErrors(form);
    form.hidden = branch === null;
    if (branch === null) return;
    orderingInput.checked = branch.isOrderingEnabled;
    reservationsInput.checked = branch.isReservationsEnabled;
    // A time input takes only 24-hour text such as 09:00; other text would leave it empty.
    dayStart.value = branch.dayStartTime;
    dayEnd.value = branch.dayEndTime;
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const branch = context.branch();
    // The disabled button doubles as the busy mark, so a second submit during a save is dropped.
    if (branch === null || submit.disabled) return;
    clearFormErrors(form);
    submit.disabled = true;
    try {
      const saved = await context.api.put(`/api/staff/branches/${branch.id}`, {
        isOrderingEnabled: orderingInput.checked,
        isReservationsEnabled: reservationsInput.checked,
        dayStartTime: dayStart.value,
        dayEndTime: dayEnd.value,
      });
      // The page and the form both take the branch as the server answered it, not as it was typed.
      context.branchUpdated(saved);
      fill(saved);
      context.announce(`Settings of ${saved.name.en} saved.`);
    } catch (failure) {
      showFormFailure(form, failure);
    } finally {
      submit.disabled = false;
    }
  });

  fill(context.branch());
  return { branchChanged: fill };
}

// A charge or a payment on a guest's money account, through the staff accounts service. The guest
// sees it in the app at the next load of their profile or transactions.
import { clearFormErrors, el, field, formAlert, money, showFormFailure } from './staff-ui.js';

/**
 * Pairs of submitted value and label. The first is what the select starts on, and its value
 * `manual` is the one `followSource` compares with.
 */
const SOURCES = [
  ['manual', 'By hand (describe it)'],
  ['posReceipt', 'Point-of-sale receipt'],
  ['posCreditNote', 'Point-of-sale credit note'],
  ['posTabPayment', 'Tab payment'],
];

/**
 * The pairs hold the value first, while the `Option` constructor takes the label first, hence the
 * swap.
 */
function select(options, attributes) {
  const element = el('select', attributes);
  element.append(...options.map(([value, label]) => new Option(label, value)));
  return element;
}

export function mountSection(root, context) {
  const email = el('input', { type: 'email', autocomplete: 'off', required: true, 'data-field': 'email' });
  const type = select(
    [
      ['charge', 'Charge (the guest owes more)'],
      ['payment', 'Payment (the guest owes less)'],
    ],
    { 'data-field': 'type' },
  );
  const amount = el('input', {
    type: 'number',
    min: '0.01',
    max: '100000',
    step: '0.01',
    inputmode: 'decimal',
    required: true,
    'data-field': 'amount',
  });
  const source = select(SOURCES, { 'data-field': 'source' });
  const number = el('input', {
    type: 'number',
    min: '1',
    step: '1',
    inputmode: 'numeric',
    'data-field': 'sourceNumber',
  });
  const description = el('input', { type: 'text', maxlength: '200', 'data-field': 'description' });
  const submit = el('button', { type: 'submit' }, 'Record movement');
  // With `novalidate` the browser doesn't hold back a submit over `required`, `min` or `max`; the
  // values go to the service, and its refusal is shown by `showFormFailure`.
  const form = el(
    'form',
    { method: 'post', novalidate: true, 'aria-label': 'Charge or payment' },
    formAlert(),
    field('account-email', "Guest's e-mail", email),
    field('account-type', 'Movement', type),
    field('account-amount', 'Amount (£)', amount),
    field('account-source', 'Source', source),
    field('account-number', 'Document number (point of sale only)', number),
    field('account-description', 'Description (needed when by hand)', description),
    submit,
  );
  root.replaceChildren(form);

  // A movement by hand has no document number. Clearing the field as well as disabling it matters,
  // because the submit handler reads its value regardless and sends null only when it is empty.
  const followSource = () => {
    number.disabled = source.value === 'manual';
    if (number.disabled) number.value = '';
  };
  source.addEventListener('change', followSource);
  // Setting up a select fires no `change`, so the starting state is applied here.
  followSource();

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // The disabled button doubles as the mark of a request under way, so a second submit can't
    // record the movement twice.
    if (submit.disabled) return;
    clearFormErrors(form);
    submit.disabled = true;
    try {
      const { account, transaction } = await context.api.post('/api/staff/accounts/movements', {
        email: email.value,
        type: type.value,
        // An empty or unreadable field goes as null, so the service names what is wrong with it.
        amount: amount.value === '' ? null : Number(amount.value),
        source: source.value,
        sourceNumber: number.value === '' ? null : Number(number.value),
        description: description.value.trim() === '' ? null : description.value,
      });
      // The sign tells who owes: 12.5 reads as that amount due, -12.5 as the same amount in
      // credit, and 0 as settled.
      const balance =
        account.balance > 0
          ? `${money(account.balance)} due`
          : account.balance < 0
            ? `${money(-account.balance)} in credit`
            : 'settled';
      context.announce(
        `${transaction.type === 'charge' ? 'Charge' : 'Payment'} of ${money(transaction.amount)} recorded for ${account.customerName ?? email.value}. Balance: ${balance}.`,
      );
      // Reached only on success. The e-mail, type and source stay for a next movement; after a
      // failure every field keeps what was typed.
      amount.value = '';
      number.value = '';
      description.value = '';
    } catch (failure) {
      showFormFailure(form, failure);
    } finally {
      submit.disabled = false;
    }
  });
}

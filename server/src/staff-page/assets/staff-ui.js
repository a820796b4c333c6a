// Small helpers shared by the staff page's sections: building elements, money and time texts,
// failure texts, and the errors of a form tied to its fields.

/** An element with attributes (null/false ones left out) and children (texts or elements). */
export function el(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null || value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  element.append(...children.flat().filter((child) => child !== null && child !== undefined));
  return element;
}

export const money = (amount) => `£${Number(amount).toFixed(2)}`;

export const timeOf = (iso) =>
  new Date(iso).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', numberingSystem: 'latn' });

/** The English text of a name sent as {"en","ar"} or as a plain text. */
export function nameOf(value) {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && typeof value.en === 'string') return value.en;
  return '';
}

/** What went wrong, in words for the staff: never their fault when the server failed. */
export function describeFailure(failure) {
  const status = failure?.status ?? 0;
  if (status === 0) return 'No connection to the server. Check the network and try again.';
  if (status === 401) return 'Your sign-in has ended. Sign in again.';
  if (status === 403) return 'This account may not do that.';
  if (status === 429) return 'Too many tries. Wait a moment and try again.';
  if (status >= 500) return 'The server failed. Try again in a moment.';
  const problem = failure.problem;
  return problem?.detail ?? problem?.title ?? `The request was refused (${status}).`;
}

/**
 * Shows a failure on a form: the problem's field errors under the fields named by `data-field`
 * (marked invalid and described by their error), the rest in the form's alert. Focus goes to the
 * first field in error, else to the alert.
 */
export function showFormFailure(form, failure) {
  clearFormErrors(form);
  const errors = failure?.problem?.errors ?? {};
  const unplaced = [];
  let first = null;
  for (const [field, messages] of Object.entries(errors)) {
    const input = form.querySelector(`[data-field="${CSS.escape(field)}"]`);
    const text = [].concat(messages).join(' ');
    if (input === null) {
      unplaced.push(text);
      continue;
    }
    const error = form.querySelector(`#${CSS.escape(input.id)}-error`);
    if (error !== null) {
      error.textContent = text;
      error.hidden = false;
    }
    input.setAttribute('aria-invalid', 'true');
    first ??= input;
  }
  const alert = form.querySelector('.form-error');
  if (first === null || unplaced.length > 0) {
    alert.textContent = unplaced.length > 0 ? unplaced.join(' ') : describeFailure(failure);
    alert.hidden = false;
  }
  (first ?? alert).focus();
}

export function clearFormErrors(form) {
  for (const input of form.querySelectorAll('[aria-invalid]')) input.removeAttribute('aria-invalid');
  for (const error of form.querySelectorAll('.field-error, .form-error')) {
    error.textContent = '';
    error.hidden = true;
  }
}

/** A labelled input with its error line, described by it. */
export function field(id, label, input) {
  input.id = id;
  input.setAttribute('aria-describedby', `${id}-error`);
  return el(
    'div',
    { class: 'field' },
    el('label', { for: id }, label),
    input,
    el('p', { id: `${id}-error`, class: 'field-error', hidden: true }),
  );
}

/** A labelled check box with its error line. */
export function checkField(id, label, attributes) {
  const input = el('input', { type: 'checkbox', id, 'aria-describedby': `${id}-error`, ...attributes });
  return el(
    'div',
    { class: 'check' },
    input,
    el('label', { for: id }, label),
    el('p', { id: `${id}-error`, class: 'field-error', hidden: true }),
  );
}

/** The alert of a form, which takes the focus when it shows a failure. */
export const formAlert = () =>
  el('p', { class: 'error form-error', role: 'alert', tabindex: '-1', hidden: true });

/** "1 room", "3 rooms". */
export const count = (n, word) => (n === 1 ? `1 ${word}` : `${n} ${word}s`);

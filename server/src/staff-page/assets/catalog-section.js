// A menu item's price, availability and offer at the branch, through the staff catalogue service.
import {
  checkField,
  clearFormErrors,
  describeFailure,
  el,
  field,
  formAlert,
  money,
  nameOf,
  showFormFailure,
} from './staff-ui.js';

/**
 * Loads the branch's menu into a picker and edits one item at a time. The picker and the form are
 * both filled from `items`, so a saved item has to be put back there before they are redrawn.
 */
export function mountSection(root, context) {
  const picker = el('select', { 'data-field': 'item' });
  const price = el('input', {
    type: 'number',
    min: '0.01',
    step: '0.01',
    inputmode: 'decimal',
    required: true,
    'data-field': 'price',
  });
  const available = checkField('catalog-available', 'Available', { 'data-field': 'isAvailable' });
  const onOffer = checkField('catalog-on-offer', 'On offer', { 'data-field': 'isOnOffer' });
  const offerPrice = el('input', {
    type: 'number',
    min: '0.01',
    step: '0.01',
    inputmode: 'decimal',
    'data-field': 'offerPrice',
  });
  const submit = el('button', { type: 'submit' }, 'Save item');
  const loadFailure = el('p', { class: 'error', role: 'alert', hidden: true });
  const form = el(
    'form',
    { method: 'post', novalidate: true, 'aria-label': 'Menu item' },
    formAlert(),
    field('catalog-item', 'Item', picker),
    field('catalog-price', 'Price (£)', price),
    available,
    onOffer,
    field('catalog-offer-price', 'Offer price (£, empty for none)', offerPrice),
    submit,
  );
  root.replaceChildren(loadFailure, form);
  const availableInput = available.querySelector('input');
  const onOfferInput = onOffer.querySelector('input');
  let items = [];
  // The number of the newest load. If the branch changes while load 1 is under way, load 2 starts,
  // and the late answer to load 1 is dropped because 1 is no longer current.
  let generation = 0;

  // Option values are text, so ids are compared as text. Null when the menu is empty.
  const selected = () => items.find((item) => String(item.id) === picker.value) ?? null;

  function fillForm() {
    clearFormErrors(form);
    const item = selected();
    if (item === null) return;
    // Two decimals, so 4.5 shows as 4.50.
    price.value = item.price.toFixed(2);
    availableInput.checked = item.isAvailable;
    onOfferInput.checked = item.isOnOffer;
    // An empty field stands for an offer without a price of its own; submitting turns it back into
    // null.
    offerPrice.value = item.offerPrice === null ? '' : item.offerPrice.toFixed(2);
    offerPrice.disabled = !item.isOnOffer;
  }

  // Rebuilds the options, grouped by category in the order the categories first appear in `items`,
  // and selects the item with id `keep` if it is still there.
  function fillPicker(keep) {
    const groups = new Map();
    for (const item of items) {
      const category = nameOf(item.catalogTypeName) || 'Other';
      if (!groups.has(category)) groups.set(category, el('optgroup', { label: category }));
      const flags = `${item.isAvailable ? '' : ' (unavailable)'}${item.isOnOffer ? ' (on offer)' : ''}`;
      groups
        .get(category)
        .append(new Option(`${nameOf(item.name)} — ${money(item.price)}${flags}`, String(item.id)));
    }
    picker.replaceChildren(...groups.values());
    if (keep !== undefined && items.some((item) => item.id === keep)) picker.value = String(keep);
    // Setting the picker from code fires no change event, so the form has to be filled here.
    fillForm();
  }

  async function load(keep) {
    const branch = context.branch();
    // Raised before the check for a branch, so that losing the branch also discards an answer
    // still on its way.
    const asked = ++generation;
    form.hidden = true;
    loadFailure.hidden = true;
    if (branch === null) return;
    try {
      const answer = await context.api.get(`/api/staff/branches/${branch.id}/catalog/items`);
      if (asked !== generation) return;
      items = answer;
      fillPicker(keep);
      form.hidden = false;
    } catch (failure) {
      // A late failure is dropped too, or it would put an error over the menu of the newer branch.
      if (asked !== generation) return;
      loadFailure.textContent = `The menu could not be loaded. ${describeFailure(failure)}`;
      loadFailure.hidden = false;
    }
  }

  picker.addEventListener('change', fillForm);
  // Disabling the field keeps its text, so unticking and ticking the offer brings the typed price
  // back.
  onOfferInput.addEventListener('change', () => (offerPrice.disabled = !onOfferInput.checked));

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const branch = context.branch();
    const item = selected();
    if (branch === null || item === null || submit.disabled) return;
    clearFormErrors(form);
    // The offer price has three cases: offer off leaves it out, offer on with an empty field sends
    // null, and offer on with 3.50 sends 3.5. The empty case is tested separately because
    // Number('') is 0.
    const change = {
      price: Number(price.value),
      isAvailable: availableInput.checked,
      isOnOffer: onOfferInput.checked,
    };
    // An offer price only goes with an offer; an empty one is an offer shown by its ribbon alone.
    if (onOfferInput.checked)
      change.offerPrice = offerPrice.value.trim() === '' ? null : Number(offerPrice.value);
    submit.disabled = true;
    try {
      const saved = await context.api.put(
        `/api/staff/branches/${branch.id}/catalog/items/${item.id}`,
        change,
      );
      // Swaps the saved item in at its old place. The picker is then redrawn, since its labels
      // carry the price and the flags, and stays on that item.
      items = items.map((candidate) => (candidate.id === saved.id ? saved : candidate));
      fillPicker(saved.id);
      context.announce(`${nameOf(saved.name)} saved.`);
    } catch (failure) {
      showFormFailure(form, failure);
    } finally {
      submit.disabled = false;
    }
  });

  void load();
  // Wrapped so that an argument from the caller is not taken for the id of an item to keep.
  return { branchChanged: () => void load() };
}

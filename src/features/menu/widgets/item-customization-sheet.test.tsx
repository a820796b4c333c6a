/*
 * Drives the item options sheet through the rendered menu: each test renders a menu, opens a sheet
 * by its item's name with `openSheet`, then clicks and types as a guest would. Results are read in
 * two places, the roles and totals on the sheet and the lines held by `cartProvider` in the
 * container that `renderMenu` returns. The prices and option ids expected here come from the
 * harness's records, so a change to those records moves the numbers below. Sheets open and close
 * over time, so a test waits for one to appear or go before it takes the next step.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserItemPreference } from '@/domain/catalog/user-item-preference';
import { testUsualChoice } from '@/test/records/catalog';
import { cartProvider } from '@/domain/cart/cart-provider';
import { latte, renderMenu, shake, tile } from '@/features/menu/screens/menu-screen.harness';

type User = ReturnType<typeof userEvent.setup>;

/**
 * A promise the test settles by hand, to choose the moment an answer arrives. The promise
 * constructor runs its callback at once, so `resolve` is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Works only while the tile still offers its options button; once the item is in the cart the tile
 * shows a stepper, and a test has to reopen the sheet another way. `waitFor` retries until the
 * tile is there.
 */
async function openSheet(user: User, name: string) {
  await user.click(
    within(await waitFor(() => tile(name))).getByRole('button', { name: `Choose options for ${name}` }),
  );
  return screen.findByRole('dialog', { name });
}

/**
 * Only the start of the name is matched, because the button also holds the totals. The button is
 * looked up anew on each call, so the helpers built on it read the current state.
 */
const addButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: /^Add to Cart/ });
const totalOf = (sheet: HTMLElement) => addButton(sheet).querySelector('[data-slot="total"]')!.textContent;
/**
 * Null when the button shows no struck price, whereas `totalOf` expects its slot to be there.
 */
const originalTotalOf = (sheet: HTMLElement) =>
  addButton(sheet).querySelector('[data-slot="original-total"]')?.textContent ?? null;
/**
 * Keeps the order of the lines and of the options within each, so a comparison with `toEqual` also
 * checks order.
 */
const optionsOfLines = (lines: readonly { selectedCustomizations: readonly { optionId: number }[] }[]) =>
  lines.map((line) => line.selectedCustomizations.map((option) => option.optionId));

describe('ItemCustomizationSheet', () => {
  it('opens on the defaults with live totals, the struck original on offer, and adds one line', async () => {
    const user = userEvent.setup();
    const { container } = await renderMenu();
    const sheet = await openSheet(user, 'Latte');
    expect(within(sheet).getByText('Base price: £25.00')).toBeTruthy();
    expect(within(sheet).getByRole('radio', { name: /Large/ }).getAttribute('aria-checked')).toBe('true');
    expect(within(sheet).getByText('Required')).toBeTruthy();
    // 30.00 on offer at 25.00, Large +5.00, two of them.
    await user.click(within(sheet).getByRole('button', { name: 'One more' }));
    // The surcharge goes on both prices before the quantity multiplies them: (25 + 5) × 2 = 60 and
    // (30 + 5) × 2 = 70.
    expect([totalOf(sheet), originalTotalOf(sheet)]).toEqual(['£60.00', '£70.00']);
    await user.click(addButton(sheet));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [line] = container.read(cartProvider).state.items;
    // A note never written reaches the cart as null.
    expect([line!.quantity, line!.totalPrice, line!.specialInstructions]).toEqual([2, 60, null]);
  });

  it('takes an optional choice back on a second tap of its row, but never a required one', async () => {
    const user = userEvent.setup();
    await renderMenu();
    const sheet = await openSheet(user, 'Latte');
    const oat = within(sheet).getByRole('radio', { name: /Oat/ });
    await user.click(oat);
    // 25 on offer + 5 for Large, which stays chosen, + 3 for Oat = 33; taking Oat back leaves 30.
    expect(totalOf(sheet)).toBe('£33.00');
    await user.click(oat);
    expect([oat.getAttribute('aria-checked'), totalOf(sheet)]).toEqual(['false', '£30.00']);
    // The radio circle itself always chooses.
    await user.click(oat.querySelector('[data-slot="radio-control"]')!);
    // The second tap is the one that tells circle from row: Oat was cleared above, so a circle
    // that toggled would end unchecked here.
    await user.click(oat.querySelector('[data-slot="radio-control"]')!);
    expect(oat.getAttribute('aria-checked')).toBe('true');

    const large = within(sheet).getByRole('radio', { name: /Large/ });
    await user.click(large);
    expect(large.getAttribute('aria-checked')).toBe('true');
  });

  it('shows a reduction in green and a surcharge in the muted colour', async () => {
    const user = userEvent.setup();
    await renderMenu();
    const sheet = await openSheet(user, 'Latte');
    // `getByText` throws unless exactly one element matches, so each amount must appear once on
    // the sheet.
    expect(within(sheet).getByText('(-£2.00)').className).toContain('text-green-700');
    expect(within(sheet).getByText('(+£3.00)').className).toContain('text-muted-foreground');
  });

  it('keeps the button off while a required check-box group is empty', async () => {
    const user = userEvent.setup();
    await renderMenu();
    const sheet = await openSheet(user, 'Milkshake');
    const chocolate = within(sheet).getByRole('checkbox', { name: 'Chocolate' });
    expect(chocolate.getAttribute('aria-checked')).toBe('true');
    expect((addButton(sheet) as HTMLButtonElement).disabled).toBe(false);
    // Unlike a required radio, a required check box can be cleared; the empty group then blocks
    // the button until another of its options is ticked.
    await user.click(chocolate);
    expect((addButton(sheet) as HTMLButtonElement).disabled).toBe(true);
    await user.click(within(sheet).getByRole('checkbox', { name: 'Strawberry' }));
    expect((addButton(sheet) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the order in which extras were ticked, so another order makes another line', async () => {
    const user = userEvent.setup();
    const { container } = await renderMenu();
    let sheet = await openSheet(user, 'Latte');
    await user.click(within(sheet).getByRole('checkbox', { name: /Vanilla/ }));
    await user.click(within(sheet).getByRole('checkbox', { name: /Caramel/ }));
    await user.click(addButton(sheet));
    // The first sheet must be gone before the next opens, or the search by name below could find
    // the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The tile now shows its stepper; the offer card opens the sheet again.
    await user.click(screen.getByRole('button', { name: /Latte: 1 in the cart/ }));
    sheet = await screen.findByRole('dialog', { name: 'Latte' });
    await user.click(within(sheet).getByRole('checkbox', { name: /Caramel/ }));
    await user.click(within(sheet).getByRole('checkbox', { name: /Vanilla/ }));
    await user.click(addButton(sheet));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 11 is the preselected Large, 31 Vanilla and 30 Caramel. Both lines hold the same set of
    // options and differ only in order, yet they stay two lines of one unit instead of merging.
    expect(optionsOfLines(container.read(cartProvider).state.items)).toEqual([
      [11, 31, 30],
      [11, 30, 31],
    ]);
  });

  it('writes the note in its own sheet: "Done" keeps the text as written, closing otherwise keeps the old', async () => {
    const user = userEvent.setup();
    const { container } = await renderMenu();
    const sheet = await openSheet(user, 'Latte');
    await user.click(within(sheet).getByRole('button', { name: /Special Instructions/ }));
    let note = await screen.findByRole('dialog', { name: 'Special Instructions' });
    await user.type(within(note).getByRole('textbox'), '  ');
    await user.click(within(note).getByRole('button', { name: 'Done' }));
    // Asked for by name, because the item's own sheet stays open underneath.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Special Instructions' })).toBeNull());

    await user.click(within(sheet).getByRole('button', { name: /Special Instructions/ }));
    note = await screen.findByRole('dialog', { name: 'Special Instructions' });
    expect((within(note).getByRole('textbox') as HTMLTextAreaElement).value).toBe('  ');
    // Typed after the two spaces already saved, so the draft differs from the saved note when
    // Escape drops it.
    await user.type(within(note).getByRole('textbox'), 'no sugar');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Special Instructions' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Latte' })).toBeTruthy();

    await user.click(addButton(sheet));
    // The two spaces arrive untrimmed, and are not turned into null as a missing note is.
    expect(container.read(cartProvider).state.items[0]!.specialInstructions).toBe('  ');
  });

  it('applies the usual choice when it arrives, but not once the sheet has closed', async () => {
    const user = userEvent.setup();
    // One answer per opening of the sheet, handed out in the order of asking; a third request
    // would find no entry and throw.
    const answers = [deferred<UserItemPreference | null>(), deferred<UserItemPreference | null>()];
    let asked = 0;
    await renderMenu({
      setUp: ({ repository }) => {
        repository.preference = () => answers[asked++]!.promise;
      },
    });
    // The second number of each pair is the option id: 10 is Small and 30 is Caramel, as the last
    // checks show.
    const small = testUsualChoice(latte.id, [1, 10], [3, 30]);

    let sheet = await openSheet(user, 'Latte');
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Answers the first request after its sheet has closed. The async `act` lets the promise's
    // callbacks and the updates they cause finish before the test goes on.
    await act(async () => answers[0]!.resolve(small));

    sheet = await openSheet(user, 'Latte');
    // Still the default: the late answer left nothing behind, and the sheet opens without waiting
    // for its own request, which is pending here.
    expect(within(sheet).getByRole('radio', { name: /Large/ }).getAttribute('aria-checked')).toBe('true');
    await act(async () => answers[1]!.resolve(small));
    await waitFor(() =>
      expect(within(sheet).getByRole('radio', { name: /Small/ }).getAttribute('aria-checked')).toBe('true'),
    );
    // Needs no wait of its own, since the radio and the check box are set from the same answer.
    expect(
      within(sheet)
        .getByRole('checkbox', { name: /Caramel/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('loads as a sheet over the app that closes with Escape', async () => {
    const user = userEvent.setup();
    await renderMenu();
    await openSheet(user, shake.name.en);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

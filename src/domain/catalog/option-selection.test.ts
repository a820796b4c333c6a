import { describe, expect, it } from 'vitest';
import { CustomizationOption, ItemCustomization, MenuItem } from './menu-item';
import {
  applyPreference,
  defaultSelection,
  satisfiesRequiredGroups,
  type OptionSelection,
} from './option-selection';
import { UserItemPreference, UserPreferenceOption } from './user-item-preference';

/** A group from its id, flags and option ids; options listed in `defaults` are default ones. */
function group(
  id: number,
  optionIds: number[],
  { isRequired = false, allowMultiple = false, defaults = [] as number[] } = {},
): ItemCustomization {
  return new ItemCustomization({
    id,
    isRequired,
    allowMultiple,
    options: optionIds.map(
      (optionId) => new CustomizationOption({ id: optionId, isDefault: defaults.includes(optionId) }),
    ),
  });
}

const item = (...customizations: ItemCustomization[]) =>
  new MenuItem({ id: 1, price: 10, catalogTypeId: 1, customizations });
const entries = (selection: OptionSelection) => Object.fromEntries(selection);
const prefer = (...pairs: Array<[number, number]>) =>
  new UserItemPreference(
    1,
    pairs.map(([g, o]) => new UserPreferenceOption(g, o)),
  );

describe('defaultSelection', () => {
  it.each<[string, ItemCustomization[], Record<number, number[]>]>([
    [
      'a required group with a default',
      [group(3, [10, 11], { isRequired: true, defaults: [11] })],
      { 3: [11] },
    ],
    [
      'a required group without a default, and an optional one',
      [group(3, [10, 11], { isRequired: true }), group(4, [20, 21], { allowMultiple: true })],
      { 3: [10] },
    ],
    [
      'several defaults in a single-choice group, in option order',
      [group(3, [10, 11, 12], { defaults: [12, 10] })],
      { 3: [10, 12] },
    ],
    ['an optional group with a default', [group(4, [20, 21], { defaults: [21] })], { 4: [21] }],
    ['a required group without options', [group(3, [], { isRequired: true })], {}],
    ['no groups', [], {}],
  ])('%s', (_case, groups, expected) => {
    expect(entries(defaultSelection(item(...groups)))).toEqual(expected);
  });
});

describe('applyPreference', () => {
  const size = group(3, [10, 11], { isRequired: true, defaults: [10] });
  const extras = group(4, [20, 21, 22], { allowMultiple: true });
  const milk = group(5, [30, 31], { isRequired: true });
  const coffee = item(size, extras, milk);

  it.each<[string, UserItemPreference, Record<number, number[]>]>([
    [
      'replaces the groups it covers, in its own order',
      prefer([4, 22], [3, 11], [4, 20]),
      { 3: [11], 4: [22, 20], 5: [30] },
    ],
    ['leaves a group at its default when its option is gone', prefer([3, 12]), { 3: [10], 5: [30] }],
    [
      'keeps what is still there of a partly stale group',
      prefer([4, 99], [4, 21]),
      { 3: [10], 4: [21], 5: [30] },
    ],
    ['ignores a group the item no longer has', prefer([8, 80]), { 3: [10], 5: [30] }],
    ['changes nothing when empty', prefer(), { 3: [10], 5: [30] }],
  ])('%s', (_case, preference, expected) => {
    expect(entries(applyPreference(coffee, defaultSelection(coffee), preference))).toEqual(expected);
  });

  it('overrides what the guest chose in a covered group and fills required groups left empty', () => {
    const chosen = new Map([
      [3, [11]],
      [4, [21]],
      [5, []],
    ]);
    expect(entries(applyPreference(coffee, chosen, prefer([4, 20])))).toEqual({ 3: [11], 4: [20], 5: [30] });
    expect(chosen.get(4)).toEqual([21]);
  });
});

describe('satisfiesRequiredGroups', () => {
  it.each<[string, ItemCustomization[], Record<number, number[]>, boolean]>([
    [
      'every required group chosen',
      [group(3, [10], { isRequired: true }), group(4, [20])],
      { 3: [10] },
      true,
    ],
    [
      'a required group emptied',
      [group(3, [10, 11], { isRequired: true, allowMultiple: true })],
      { 3: [] },
      false,
    ],
    ['a required group without options', [group(3, [], { isRequired: true })], {}, false],
  ])('%s', (_case, groups, selection, expected) => {
    const map = new Map(Object.entries(selection).map(([k, v]) => [Number(k), v]));
    expect(satisfiesRequiredGroups(item(...groups), map)).toBe(expected);
  });
});

/*
 * Checks the rules for choosing an item's options: what is selected at first, how a guest's usual
 * choice is laid over that, and when the required groups count as filled. Groups are built from
 * bare ids and flags, and selections are compared as plain objects. The preference tests mostly
 * start from the default selection, so they rely on `defaultSelection` being right.
 */
import { describe, expect, it } from 'vitest';
import { CustomizationOption, ItemCustomization } from './menu-item';
import {
  applyPreference,
  defaultSelection,
  satisfiesRequiredGroups,
  type OptionSelection,
} from './option-selection';
import type { UserItemPreference } from './user-item-preference';
import { testMenuItem, testUsualChoice } from '@/test/records/catalog';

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

/**
 * Group ids become string keys, just as in the expected literals. The order of groups is not
 * compared, but the order of option ids within a group is.
 */
const entries = (selection: OptionSelection) => Object.fromEntries(selection);

describe('defaultSelection', () => {
  // Defaults come out in the group's option order: listed as 12, 10 they still give 10, 12. Both
  // are kept although the group is single-choice, since `allowMultiple` is not consulted. A
  // required group without options gets no entry at all.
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
    expect(entries(defaultSelection(testMenuItem({ customizations: groups })))).toEqual(expected);
  });
});

describe('applyPreference', () => {
  const size = group(3, [10, 11], { isRequired: true, defaults: [10] });
  const extras = group(4, [20, 21, 22], { allowMultiple: true });
  const milk = group(5, [30, 31], { isRequired: true });
  // By default this gives 3: [10] from the marked default and 5: [30] as the first option of a
  // required group, while the optional group 4 has no entry.
  const coffee = testMenuItem({ customizations: [size, extras, milk] });

  // In the first case the pairs for group 4 arrive as 22 and then 20, with group 3 between them;
  // they are gathered per group, giving 4: [22, 20]. A group whose preferred options are all gone
  // keeps its earlier selection instead of being emptied.
  it.each<[string, UserItemPreference, Record<number, number[]>]>([
    [
      'replaces the groups it covers, in its own order',
      testUsualChoice(1, [4, 22], [3, 11], [4, 20]),
      { 3: [11], 4: [22, 20], 5: [30] },
    ],
    [
      'leaves a group at its default when its option is gone',
      testUsualChoice(1, [3, 12]),
      { 3: [10], 5: [30] },
    ],
    [
      'keeps what is still there of a partly stale group',
      testUsualChoice(1, [4, 99], [4, 21]),
      { 3: [10], 4: [21], 5: [30] },
    ],
    ['ignores a group the item no longer has', testUsualChoice(1, [8, 80]), { 3: [10], 5: [30] }],
    ['changes nothing when empty', testUsualChoice(1), { 3: [10], 5: [30] }],
  ])('%s', (_case, preference, expected) => {
    expect(entries(applyPreference(coffee, defaultSelection(coffee), preference))).toEqual(expected);
  });

  // Group 3 is not covered and keeps the guest's 11, group 4 changes from 21 to 20, and the empty
  // group 5 falls back to its first option, 30.
  it('overrides what the guest chose in a covered group and fills required groups left empty', () => {
    const chosen = new Map([
      [3, [11]],
      [4, [21]],
      [5, []],
    ]);
    expect(entries(applyPreference(coffee, chosen, testUsualChoice(1, [4, 20])))).toEqual({
      3: [11],
      4: [20],
      5: [30],
    });
    // The result is a new map; the selection passed in must stay as it was.
    expect(chosen.get(4)).toEqual([21]);
  });
});

describe('satisfiesRequiredGroups', () => {
  // An empty list counts the same as a missing entry, and optional groups are not looked at. A
  // required group without options can never be satisfied.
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
    // Object keys are strings and a Map does not convert them, so without `Number` the lookup of
    // group 3 would miss the entry '3'.
    const map = new Map(Object.entries(selection).map(([k, v]) => [Number(k), v]));
    expect(satisfiesRequiredGroups(testMenuItem({ customizations: groups }), map)).toBe(expected);
  });
});

/*
 * Follows a linked table from its stored text through `CurrentTableNotifier` to
 * `activeTableProvider`. `restored` plays an app start: it loads the given text, then builds a
 * container whose notifier decodes it. The last group adds a branch selection and a faked date,
 * because the active table depends on both. Times are measured from the fixed `NOW`, so no result
 * depends on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBranches } from '@/test/records/branches';
import { LocalizedText } from '@/core/l10n/localized-text';
import { preferencesProvider } from '@/core/platform/preferences';
import { branchRepositoryProvider } from '../branches/branch-service';
import { Container, override } from '@/core/state';
import { branchProvider, initializeBranch } from '../branches/branch-provider';
import {
  activeTableProvider,
  CurrentTable,
  currentTableProvider,
  initializeCurrentTable,
} from './current-table-provider';
import { FakePreferences } from '@/core/platform/preferences.fake';

/** A linked table stays fresh for less than 3 hours. */
const TABLE_FRESHNESS_MS = 3 * 60 * 60 * 1000;

/**
 * Spelled out instead of imported, so a change of the storage key, which would orphan tables
 * already stored, fails here.
 */
const KEY = 'current_table';
/**
 * Months count from zero, so 2 is March; the time is local.
 */
const NOW = new Date(2025, 2, 8, 20, 0);
const MINUTE = 60_000;
/**
 * By default the table belongs to branch 2 and was scanned at `NOW`. Tests age it by passing an
 * earlier `scannedAt`.
 */
const table = (
  overrides: Partial<{ id: number; branchId: number; scannedAt: Date; name: LocalizedText }> = {},
) =>
  new CurrentTable(
    overrides.id ?? 7,
    overrides.name ?? new LocalizedText('Table 7', 'ترابيزة 7'),
    overrides.branchId ?? 2,
    overrides.scannedAt ?? NOW,
  );

/**
 * The order matters: the notifier decodes the restored text once, in its constructor, so the text
 * has to be loaded before the container first reads the provider. The same preferences back both
 * steps, which lets a test inspect later writes.
 */
async function restored(stored: string | null) {
  const preferences = new FakePreferences(stored === null ? {} : { [KEY]: stored });
  await initializeCurrentTable(preferences);
  const container = new Container([override(preferencesProvider, preferences)]);
  return { preferences, container, notifier: container.read(currentTableProvider) };
}

// The restored text outlives a container, so it is emptied before each test.
beforeEach(() => initializeCurrentTable(new FakePreferences()));

describe('restoring the current table', () => {
  it('round-trips what setTable stored, writing all five keys', async () => {
    const { preferences, notifier } = await restored(null);
    // A name made from a single text has no Arabic form, so this also covers `nameAr` being stored
    // as null.
    await notifier.setTable(table({ name: LocalizedText.fromString('Table 7') }));
    const stored = preferences.values.get(KEY) as string;
    expect(JSON.parse(stored)).toStrictEqual({
      id: 7,
      nameEn: 'Table 7',
      nameAr: null,
      branchId: 2,
      scannedAt: NOW.getTime(),
    });
    // Feeds the written text to a second start with its own preferences and container, so nothing
    // but that text can carry the table over.
    const again = (await restored(stored)).notifier.state;
    expect(again?.toJson()).toStrictEqual(notifier.state?.toJson());
  });

  // Parse errors and read errors both end as null in `_decode`, so damaged storage never stops the
  // start. One bad field discards the whole table, even when its id is good.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{id: 7'],
    ['a JSON array', '[7]'],
    ['JSON null', 'null'],
    ['an "id" that is a text', '{"id":"7"}'],
    ['no "id"', '{"nameEn":"Table 7"}'],
    ['a "nameEn" that is a number', '{"id":7,"nameEn":7}'],
    ['a "scannedAt" that is a text', '{"id":7,"scannedAt":"yesterday"}'],
    ['a "branchId" that is a boolean', '{"id":7,"branchId":true}'],
  ])('restores no table from %s', async (_case, stored) => {
    expect((await restored(stored)).notifier.state).toBeNull();
  });

  it('gives defaults for absent keys: no Arabic name, branch 1 and a never fresh time stamp', async () => {
    const state = (await restored('{"id":7,"nameAr":null}')).notifier.state;
    expect(state?.toJson()).toStrictEqual({ id: 7, nameEn: '', nameAr: null, branchId: 1, scannedAt: 0 });
    // An absent time stamp means the epoch, so the table is fresh only against a clock within
    // three hours of it, and stale at `NOW`.
    expect(state?.isFreshAt(new Date(0))).toBe(true);
    expect(state?.isFreshAt(NOW)).toBe(false);
  });
});

describe('CurrentTable freshness', () => {
  // The limit is 10,800,000 ms and is exclusive: 10,799,999 is fresh and 10,800,000 is not. 179
  // minutes is 10,740,000 ms, one minute inside.
  it.each([
    [0, true],
    [179 * MINUTE, true],
    [TABLE_FRESHNESS_MS - 1, true],
    [TABLE_FRESHNESS_MS, false],
    [TABLE_FRESHNESS_MS + 1, false],
  ])('%i ms after the scan, fresh is %s', (elapsed, fresh) => {
    expect(table().isFreshAt(new Date(NOW.getTime() + elapsed))).toBe(fresh);
  });
});

describe('CurrentTableNotifier', () => {
  it('stampOrdered renews the time stamp and stores it', async () => {
    // Starts from a table scanned at the epoch, which shows that stamping revives a stale table
    // and keeps its other fields.
    const { preferences, notifier } = await restored(
      JSON.stringify(table({ scannedAt: new Date(0) }).toJson()),
    );
    await notifier.stampOrdered(NOW);
    expect(notifier.state?.scannedAt).toEqual(NOW);
    expect(notifier.state?.name.getText('ar')).toBe('ترابيزة 7');
    expect(JSON.parse(preferences.values.get(KEY) as string).scannedAt).toBe(NOW.getTime());
  });

  it('stampOrdered without a table stores nothing', async () => {
    const { preferences, notifier } = await restored(null);
    await notifier.stampOrdered(NOW);
    expect(notifier.state).toBeNull();
    // Checks the writes as well as the state, since a stored null would also restore as no table.
    expect(preferences.writes).toEqual([]);
  });

  it('clear drops the table and its stored value', async () => {
    const { preferences, notifier } = await restored(JSON.stringify(table().toJson()));
    await notifier.clear();
    expect(notifier.state).toBeNull();
    expect(preferences.values.has(KEY)).toBe(false);
  });
});

describe('activeTableProvider', () => {
  beforeEach(() => {
    // Only `Date` is faked, because freshness reads the current time; timers and promises keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Selects the branch through stored preferences, loaded before the container exists, in the same
  // order as `restored` does for the table.
  async function withBranches(selected: number) {
    const preferences = new FakePreferences({ selected_branch_id: selected });
    await initializeBranch(preferences);
    const repository = { getBranches: async () => testBranches(2, 3) };
    const container = new Container([
      override(preferencesProvider, preferences),
      override(branchRepositoryProvider, repository),
    ]);
    // Waits for the branch list to load, so a late change of branch cannot disturb the test.
    await vi.waitFor(() => expect(container.read(branchProvider).state.isLoading).toBe(false));
    return container;
  }

  it('is the fresh table of the selected branch, judged when the table or branch changes', async () => {
    const container = await withBranches(2);
    const tables = container.read(currentTableProvider);
    expect(container.get(activeTableProvider)).toBeNull();
    // Setting a table makes the derived value compute again, and that is when its age is judged:
    // 179 minutes passes, exactly three hours below does not.
    await tables.setTable(table({ scannedAt: new Date(NOW.getTime() - 179 * MINUTE) }));
    expect(container.get(activeTableProvider)?.id).toBe(7);
    await tables.setTable(table({ scannedAt: new Date(NOW.getTime() - TABLE_FRESHNESS_MS) }));
    expect(container.get(activeTableProvider)).toBeNull();
  });

  it('hides a table of another branch until its branch is selected again', async () => {
    const container = await withBranches(3);
    await container.read(currentTableProvider).setTable(table({ branchId: 2 }));
    expect(container.get(activeTableProvider)).toBeNull();
    // The table was only filtered out, never dropped from its notifier, so selecting its branch
    // brings it back without another scan.
    await container.read(branchProvider).selectBranch(2);
    expect(container.get(activeTableProvider)?.id).toBe(7);
  });
});

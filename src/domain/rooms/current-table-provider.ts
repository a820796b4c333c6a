import { asJsonObject, readInt, readString, requireInt } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';
import { debugLog, describeError } from '@/core/platform/debug-log';
import { preferencesProvider, type Preferences } from '@/core/platform/preferences';
import { derived, Notifier, provider, type Container } from '@/core/state';
import { selectedBranchIdProvider } from '../branches/branch-provider';
import { CURRENT_TABLE_KEY, restoredTableText } from '@/core/platform/restored-selections';

export { CURRENT_TABLE_KEY, initializeCurrentTable } from '@/core/platform/restored-selections';

/** A linked table is trusted for three hours after it was scanned or last ordered to. */
export const TABLE_FRESHNESS_MS = 3 * 60 * 60 * 1000;

export interface CurrentTableJson {
  id: number;
  nameEn: string;
  nameAr: string | null;
  branchId: number;
  scannedAt: number;
}

/** The café table the guest linked by its QR code or link. */
export class CurrentTable {
  constructor(
    readonly id: number,
    readonly name: LocalizedText,
    readonly branchId: number,
    readonly scannedAt: Date,
  ) {}

  /** Reads the stored form; a wrong type under any key fails the whole table. */
  static fromJson(value: unknown): CurrentTable {
    const json = asJsonObject(value, 'CurrentTable');
    return new CurrentTable(
      requireInt(json, 'id'),
      new LocalizedText(readString(json, 'nameEn', ''), readString(json, 'nameAr')),
      readInt(json, 'branchId', 1),
      // Without a time stamp the table counts as scanned at the epoch: never fresh.
      new Date(readInt(json, 'scannedAt', 0)),
    );
  }

  /** Less than three hours old at `now`; exactly three hours is stale. */
  isFreshAt(now: Date): boolean {
    return now.getTime() - this.scannedAt.getTime() < TABLE_FRESHNESS_MS;
  }

  get isFresh(): boolean {
    return this.isFreshAt(new Date());
  }

  withScannedAt(scannedAt: Date): CurrentTable {
    return new CurrentTable(this.id, this.name, this.branchId, scannedAt);
  }

  toJson(): CurrentTableJson {
    return {
      id: this.id,
      nameEn: this.name.en,
      nameAr: this.name.ar,
      branchId: this.branchId,
      scannedAt: this.scannedAt.getTime(),
    };
  }
}

/** The stored text as a table, or null when there is none or it cannot be read. */
function _decode(text: string | null): CurrentTable | null {
  if (text === null) return null;
  try {
    return CurrentTable.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export class CurrentTableNotifier extends Notifier<CurrentTable | null> {
  constructor(container: Container) {
    super(container, _decode(restoredTableText()));
  }

  async setTable(table: CurrentTable): Promise<void> {
    this.state = table;
    await this._preferences.setString(CURRENT_TABLE_KEY, JSON.stringify(table.toJson()));
  }

  /** Ordering to the table keeps it fresh for another three hours. */
  async stampOrdered(now: Date = new Date()): Promise<void> {
    const table = this.state;
    if (table) await this.setTable(table.withScannedAt(now));
  }

  async clear(): Promise<void> {
    this.state = null;
    await this._preferences.remove(CURRENT_TABLE_KEY);
  }

  private get _preferences(): Preferences {
    return this.container.read(preferencesProvider);
  }
}

export const currentTableProvider = provider('currentTable', (c) => new CurrentTableNotifier(c));

/** Forgets the table without waiting; the table is gone for this run even when removing the stored copy fails. */
export function forgetCurrentTable(tables: CurrentTableNotifier): void {
  tables.clear().catch((error: unknown) => {
    debugLog(`Failed to forget the table: ${describeError(error)}`);
  });
}

/**
 * The current table while it is fresh and belongs to the selected branch. Freshness is judged when the
 * value is computed (first use, a change of table or branch), not as time passes.
 */
export const activeTableProvider = derived('activeTable', (watch) => {
  const table = watch(currentTableProvider);
  const branchId = watch(selectedBranchIdProvider);
  return table !== null && table.branchId === branchId && table.isFresh ? table : null;
});

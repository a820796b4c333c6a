/*
 * Turns a JSON answer into an immutable table record, filling in some absent fields and throwing
 * on malformed ones.
 */
import { asJsonObject, readBool, readInt, requireInt } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

/** A café table, the target of a table QR code. */
export class CafeTable {
  constructor(
    readonly id: number,
    readonly name: LocalizedText,
    readonly branchId: number,
    readonly isActive: boolean,
  ) {}

  /**
   * An absent or null `branchId` becomes 1 and an absent or null `isActive` becomes true, but a
   * wrong type under either throws.
   */
  static fromJson(value: unknown): CafeTable {
    const json = asJsonObject(value, 'CafeTable');
    return new CafeTable(
      requireInt(json, 'id'),
      LocalizedText.parse(json['name']),
      readInt(json, 'branchId', 1),
      readBool(json, 'isActive', true),
    );
  }
}

import { isJsonObject, readString, type JsonObject } from '@/core/json/json-reader';
import { LocalizedText } from '@/core/l10n/localized-text';

/**
 * The two-key reading of a bilingual catalogue value: an object is the JSON form of `LocalizedText`
 * (the separate Arabic text is then ignored); anything else gives the English text as the one-key
 * reading would, with `arabic` beside it.
 */
export function parseLocalizedText(value: unknown, arabic: string | null): LocalizedText {
  if (isJsonObject(value)) return LocalizedText.fromJson(value);
  return new LocalizedText(LocalizedText.parse(value).en, arabic);
}

/** The two-key reading of `key` with `arabicKey`; the Arabic key must be a text or null either way. */
export function readTwoKeyText(json: JsonObject, key: string, arabicKey: string): LocalizedText {
  return parseLocalizedText(json[key], readString(json, arabicKey));
}

import { asJsonObject, isJsonObject, readString } from '../json/json-reader';
import { languageCode } from './language-code';

export { languageCode } from './language-code';

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface LocalizedTextJson {
  en: string;
  ar?: string;
}

/** A text the back end supplies in English and, optionally, in Arabic. */
export class LocalizedText {
  static readonly empty = new LocalizedText('');

  constructor(
    readonly en: string,
    readonly ar: string | null = null,
  ) {}

  static fromJson(json: unknown): LocalizedText {
    const object = asJsonObject(json, 'LocalizedText');
    return new LocalizedText(readString(object, 'en', ''), readString(object, 'ar'));
  }

  static fromString(text: string): LocalizedText {
    return new LocalizedText(text);
  }

  /** Lenient reading: an object as `fromJson`, a text as English, any other value as its text form. */
  static parse(value: unknown): LocalizedText {
    if (value === null || value === undefined) return LocalizedText.empty;
    if (isJsonObject(value)) return LocalizedText.fromJson(value);
    if (typeof value === 'string') return new LocalizedText(value);
    return new LocalizedText(Array.isArray(value) ? JSON.stringify(value) : String(value));
  }

  static parseNullable(value: unknown): LocalizedText | null {
    return value === null || value === undefined ? null : LocalizedText.parse(value);
  }

  toJson(): LocalizedTextJson {
    return this.ar === null ? { en: this.en } : { en: this.en, ar: this.ar };
  }

  /** Arabic under an Arabic locale when there is an Arabic text (even an empty one), else English. */
  getText(locale: string): string {
    return languageCode(locale) === 'ar' && this.ar !== null ? this.ar : this.en;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalizedText && other.en === this.en && other.ar === this.ar;
  }

  hashCode(): number {
    return stringHash(this.en) ^ (this.ar === null ? 0 : stringHash(this.ar));
  }

  toString(): string {
    return this.en;
  }
}

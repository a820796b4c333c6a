import { languageCode } from './language-code';

/** A run of names as the language writes it: "Burger, Fries", "برجر، بطاطس". */
export function joinList(parts: readonly string[], locale: string): string {
  return parts.join(languageCode(locale) === 'ar' ? '، ' : ', ');
}

/** The language part of a locale tag ("ar-EG" → "ar"). */
export function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

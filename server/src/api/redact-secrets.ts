// Error texts can carry what a failed request carried. Whatever the app already cut out, a report
// is redacted here again before it is kept: an older app, or another sender, may not have.
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// A field whose name ends in password, token or secret, written as JSON (also inside a JSON
// string, with escaped quotes), as a form or query field, or as "name: value".
// Bounded repetitions keep the work linear in the text's length.
const SECRET_FIELD =
  /((?:\\?")?\b[\w-]{0,40}(?:password|passwd|token|secret)(?:\\?")?\s{0,8}[:=]\s{0,8})(\\"(?:(?!\\").){0,4096}\\"|"(?:[^"\\\n]|\\.){0,4096}"|'[^'\n]{0,4096}'|[^\s&,;}"']{1,4096})/gi;

export function redactSecrets(text: string): string {
  return text.replace(BEARER, '$1 ***').replace(JWT, '***').replace(SECRET_FIELD, '$1***');
}

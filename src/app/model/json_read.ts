// Readers of server JSON values shared by the records.

/** A text value: a text, or null when missing or JSON null; any other type is a type error. */
export function readText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A stored record's text decoded: a JSON object, or null for JSON null; anything else is a type error. */
export function decodeStoredObject(text: string, key: string): Record<string, unknown> | null {
  const decoded: unknown = JSON.parse(text);
  if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
    throw new TypeError(`"${key}" is not a JSON object`);
  }
  return decoded as Record<string, unknown> | null;
}

/** The text form of any JSON value (a number 2 gives "2"); null when missing or JSON null. */
export function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Whether a JSON value is an object (a map), not a list or null. */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One object of a list, or a type error. */
export function asMap(v: unknown, what: string): Record<string, unknown> {
  if (!isMap(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

/** Masks a card number: the first 5 and the last 4 characters stay; null when 9 characters or fewer. */
export function maskCardNo(s: string | null): string | null {
  if (s === null || s.length <= 9) return null;
  return s.slice(0, 5) + '*'.repeat(s.length - 9) + s.slice(-4);
}

// Lenient reading of JSON the app keeps itself (the tab's signed-in account): a missing or null key takes
// the default, a present value of the wrong kind throws TypeError. Server answers are parsed with the
// contract's schemas instead (services/api/answers.ts).

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** True when the key exists with a value other than null (JSON has no undefined). */
export function isPresent(map: JsonObject, key: string): boolean {
  const v = map[key];
  return v !== undefined && v !== null;
}

/** The key and value of the first of `keys` whose value is present; undefined when none is. */
export function firstPresent(map: JsonObject, keys: readonly string[]): [string, unknown] | undefined {
  for (const key of keys) {
    if (isPresent(map, key)) return [key, map[key]];
  }
  return undefined;
}

/** A JSON object (a text-keyed map, not a list); anything else is a TypeError. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw wrongType(what, 'object', value);
}

function pick(map: JsonObject, keys: string | readonly string[]): [string, unknown] | undefined {
  return firstPresent(map, typeof keys === 'string' ? [keys] : keys);
}

/** Text under the first present key, or undefined. */
export function optText(map: JsonObject, keys: string | readonly string[]): string | undefined {
  const hit = pick(map, keys);
  if (!hit) return undefined;
  if (typeof hit[1] !== 'string') throw wrongType(hit[0], 'text', hit[1]);
  return hit[1];
}

export function text(map: JsonObject, keys: string | readonly string[], fallback: string): string {
  return optText(map, keys) ?? fallback;
}

/** An integer taken as it is; anything else written as text and parsed as a decimal integer, else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const s = String(value).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

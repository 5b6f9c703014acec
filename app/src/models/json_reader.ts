// The lenient JSON reading rules shared by every record: a missing or null key takes the
// record's default, a present value of the wrong kind throws TypeError (the calling
// operation treats that as a failed request).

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

/** True when the key exists at all, even with a null value. */
export function hasKey(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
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

/** An integer value (a JSON number without fraction); 12.5 or "12" is a TypeError. */
export function int(map: JsonObject, keys: string | readonly string[], fallback: number): number {
  const hit = pick(map, keys);
  if (!hit) return fallback;
  if (typeof hit[1] !== 'number' || !Number.isInteger(hit[1])) throw wrongType(hit[0], 'integer', hit[1]);
  return hit[1];
}

/** Any JSON number; used where a count may arrive with a fraction and is truncated by the caller. */
export function num(map: JsonObject, keys: string | readonly string[], fallback: number): number {
  const hit = pick(map, keys);
  if (!hit) return fallback;
  if (typeof hit[1] !== 'number') throw wrongType(hit[0], 'number', hit[1]);
  return hit[1];
}

export function bool(map: JsonObject, keys: string | readonly string[], fallback: boolean): boolean {
  const hit = pick(map, keys);
  if (!hit) return fallback;
  if (typeof hit[1] !== 'boolean') throw wrongType(hit[0], 'boolean', hit[1]);
  return hit[1];
}

/** A nested object under the first present key, or an empty object. */
export function obj(map: JsonObject, keys: string | readonly string[]): JsonObject {
  const hit = pick(map, keys);
  return hit ? asObject(hit[1], hit[0]) : {};
}

/** A list under the first present key; missing or null is an empty list. */
export function list(map: JsonObject, keys: string | readonly string[]): unknown[] {
  const hit = pick(map, keys);
  if (!hit) return [];
  if (!Array.isArray(hit[1])) throw wrongType(hit[0], 'list', hit[1]);
  return hit[1];
}

/** Each element of a list read as an object by `read`. */
export function records<T>(map: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  return list(map, key).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

/** An integer taken as it is; anything else written as text and parsed as a decimal integer, else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const s = String(value).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** An integer taken as it is; any other value (text, fraction, null) gives 0. */
export function intOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

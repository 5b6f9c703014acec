// The contract's records under the code's names: the wire keeps snake_case ("topik_singkat"), the app's code
// reads camelCase ("topikSingkat"). One rule for every record, so a shape is written once, in the contract.

type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;

/** A record's keys in camelCase, its values as they are. */
export type Camelised<T> = { [K in keyof T as K extends string ? Camel<K> : K]: T[K] };

const camelKey = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** A camelCase key back in the wire's snake_case ("namaPanggilan" → "nama_panggilan"). */
export const snakeCase = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The record's own keys in camelCase (one level: nested records keep theirs). */
export function camelise<T extends object>(record: T): Camelised<T> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [camelKey(k), v])) as Camelised<T>;
}

/** A base class whose instances carry the fields given to its constructor: the shape is the type's, not retyped. */
export function recordClass<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

import { fromWireDay, parseInstant } from '#/utils/days';

// The one reader of server answers. It is lenient about what is missing (null counts as
// missing, and every field has its default) and strict about what is there: a value of the
// wrong JSON type, or a missing required field, fails the whole read with a JsonReadError,
// which the guards report as a failure that is not a failed request.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A server answer that cannot be read. Its message names the key, never the value. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Where each nested object handed out by a reader sits in the answer, so that a failure deep
// inside a record names its full key ("items[2].id") without threading a path through every
// fromJson.
const paths = new WeakMap<object, string>();

/**
 * The body of an answer as a JSON object: no body at all reads as an empty object; any other
 * top level (a list, a text such as an HTML page) cannot be read.
 */
export function readBody(data: unknown): JsonObject {
  if (data === undefined || data === null || data === '') return {};
  if (!isJsonObject(data)) throw new JsonReadError('la respuesta no es un objeto JSON');
  return data;
}

export interface JsonReader {
  /** The object being read. */
  readonly json: JsonObject;
  /** The value under `key`; undefined when the key is missing or null. */
  raw(key: string): JsonValue | undefined;
  /** A text; missing reads as `fallback`. */
  text(key: string, fallback?: string): string;
  /** A text that must be present. */
  requiredText(key: string): string;
  /** A text that the record keeps optional. */
  optText(key: string): string | undefined;
  /** A real number, as amounts are; missing reads as `fallback`. */
  amount(key: string, fallback?: number): number;
  /** Any JSON number truncated toward zero; missing reads as `fallback`. */
  int(key: string, fallback?: number): number;
  flag(key: string, fallback?: boolean): boolean;
  /** A list of objects, each read by `read`; missing reads as empty. */
  list<T>(key: string, read: (json: JsonObject) => T): T[];
  /** A list of texts; items that are not texts are dropped; missing reads as `fallback`. */
  texts(key: string, fallback?: readonly string[]): string[];
  /** A list of texts where an item that is not a text fails the read; missing reads as empty. */
  strictTexts(key: string): string[];
  /** A nested object; missing reads as an empty object. */
  obj(key: string): JsonObject;
  optObj(key: string): JsonObject | undefined;
  /** A full ISO-8601 instant that must be present. */
  instant(key: string): Date;
  /** A full ISO-8601 instant when present. */
  optInstant(key: string): Date | undefined;
  /** An instant or a "yyyy-MM-dd" day when it reads as one; anything else reads as none. */
  lenientInstant(key: string): Date | undefined;
  /** A "yyyy-MM-dd" day, as local midnight, that must be present. */
  day(key: string): Date;
  optDay(key: string): Date | undefined;
}

export function reader(json: JsonObject): JsonReader {
  const base = paths.get(json);
  const at = (key: string) => (base === undefined ? key : `${base}.${key}`);
  const missing = (key: string) => new JsonReadError(`falta "${at(key)}"`);
  const wrong = (key: string, what: string) => new JsonReadError(`"${at(key)}" no es ${what}`);

  const raw = (key: string): JsonValue | undefined => {
    // Own keys only: an answer's "constructor" must not read as Object's.
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    return value === null ? undefined : value;
  };
  const optText = (key: string): string | undefined => {
    const value = raw(key);
    if (value === undefined || typeof value === 'string') return value;
    throw wrong(key, 'un texto');
  };
  const optNumber = (key: string): number | undefined => {
    const value = raw(key);
    if (value === undefined || typeof value === 'number') return value;
    throw wrong(key, 'un número');
  };
  const optObj = (key: string): JsonObject | undefined => {
    const value = raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw wrong(key, 'un objeto');
    paths.set(value, at(key));
    return value;
  };
  const optList = (key: string): readonly JsonValue[] | undefined => {
    const value = raw(key);
    if (value === undefined || Array.isArray(value)) return value;
    throw wrong(key, 'una lista');
  };
  const optInstant = (key: string): Date | undefined => {
    const text = optText(key);
    if (text === undefined) return undefined;
    return parseInstant(text) ?? failWith(wrong(key, 'una fecha y hora ISO-8601'));
  };
  const optDay = (key: string): Date | undefined => {
    const text = optText(key);
    if (text === undefined) return undefined;
    return fromWireDay(text) ?? failWith(wrong(key, 'un día aaaa-mm-dd'));
  };
  const required = <T>(key: string, value: T | undefined): T => value ?? failWith(missing(key));

  return {
    json,
    raw,
    text: (key, fallback = '') => optText(key) ?? fallback,
    requiredText: (key) => required(key, optText(key)),
    optText,
    amount: (key, fallback = 0) => optNumber(key) ?? fallback,
    // `|| 0` turns the -0 of a truncated -0.5 into 0, which would otherwise show as "-0".
    int: (key, fallback = 0) => Math.trunc(optNumber(key) ?? fallback) || 0,
    flag: (key, fallback = false) => {
      const value = raw(key);
      if (value === undefined) return fallback;
      if (typeof value !== 'boolean') throw wrong(key, 'verdadero o falso');
      return value;
    },
    list: (key, read) =>
      (optList(key) ?? []).map((item, i) => {
        if (!isJsonObject(item)) throw wrong(`${key}[${i}]`, 'un objeto');
        paths.set(item, at(`${key}[${i}]`));
        return read(item);
      }),
    texts: (key, fallback = []) => {
      const items = optList(key);
      if (items === undefined) return [...fallback];
      return items.filter((item): item is string => typeof item === 'string');
    },
    strictTexts: (key) =>
      (optList(key) ?? []).map((item, i) => {
        if (typeof item !== 'string') throw wrong(`${key}[${i}]`, 'un texto');
        return item;
      }),
    obj: (key) => {
      const value = optObj(key);
      if (value !== undefined) return value;
      const empty: JsonObject = {};
      paths.set(empty, at(key));
      return empty;
    },
    optObj,
    instant: (key) => required(key, optInstant(key)),
    optInstant,
    lenientInstant: (key) => {
      const value = raw(key);
      if (typeof value !== 'string') return undefined;
      return parseInstant(value) ?? fromWireDay(value);
    },
    day: (key) => required(key, optDay(key)),
    optDay,
  };
}

function failWith(error: JsonReadError): never {
  throw error;
}

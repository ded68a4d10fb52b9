import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A decoded answer. Numbers stay `LosslessNumber`s so that the readers can tell `1` from `1.0` and keep
 * digits past 2^53; plain `number`s are read too, for objects built in code.
 */
export type JsonValue = unknown;
export type JsonObject = { readonly [key: string]: unknown };

/** A value of the wrong kind somewhere in an answer. `path` names the key, e.g. `data.category[2].id`. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    readonly problem: string,
    readonly path = '',
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
  }

  /** The same failure seen from the record that holds it under `step` (a key or `[index]`). */
  within(step: string): DecodeError {
    const path =
      this.path === '' ? step : this.path.startsWith('[') ? step + this.path : `${step}.${this.path}`;
    return new DecodeError(this.problem, path);
  }
}

/** Decodes answer text, keeping every number's digits. Throws `DecodeError` when it is not JSON. */
/** What the engine's JSON.parse hands a reviver beside each value, where it can. */
interface ReviverContext {
  readonly source?: string;
}

// Where the engine's own JSON.parse tells a reviver each number's source text, it keeps the digits as
// lossless-json does, several times faster and with far less garbage than a parser written in script.
const engineKeepsDigits: boolean = (() => {
  try {
    let source: string | undefined;
    JSON.parse('[1.50]', (_key: string, value: unknown, context?: ReviverContext) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
    return source === '1.50';
  } catch {
    return false;
  }
})();

function keepDigits(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const source = context?.source;
  if (source === undefined) throw new Error('the number has no source text');
  return new LosslessNumber(source);
}

export function decodeJson(text: string): JsonValue {
  try {
    // A repeated key keeps its last value, as ordinary JSON decoding does (JSON.parse does so itself).
    if (engineKeepsDigits) return JSON.parse(text, keepDigits);
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DecodeError(`not valid JSON (${reason})`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Reads one key's value (`undefined` when the key is missing) or throws a `DecodeError` without a path. */
export type Reader<T> = (value: unknown) => T;

/** A reader of a key whose field bears another name. */
export interface KeyedReader<T> {
  readonly key: string;
  readonly read: Reader<T>;
}

/** Anything with a `fromJson`: the models. */
export interface Decodable<T> {
  fromJson(json: unknown): T;
}

const INTEGER_DIGITS = /^-?(0|[1-9][0-9]*)$/;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return JSON.stringify(shown);
  }
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function wrongKind(expected: string, value: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${describe(value)}`);
}

/** integer: a number written without fraction or exponent, within the safe range; missing or null is unset. */
export const integer: Reader<number | undefined> = (value) => {
  if (value === undefined || value === null) return undefined;
  let result: number;
  if (isLosslessNumber(value)) {
    if (!INTEGER_DIGITS.test(value.value)) throw wrongKind('an integer', value);
    result = Number(value.value);
  } else if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw wrongKind('an integer', value);
    result = value;
  } else {
    throw wrongKind('an integer', value);
  }
  if (!Number.isSafeInteger(result)) {
    throw new DecodeError(
      `integer ${describe(value)} is outside the safe range (±${Number.MAX_SAFE_INTEGER})`,
    );
  }
  return result === 0 ? 0 : result; // no -0
};

/** text: a JSON string; missing or null is unset. */
export const text: Reader<string | undefined> = (value) => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind('a text', value);
  return value;
};

/** text form: any value as text, numbers with their exact digits; missing or null is "null". */
export const textForm: Reader<string> = (value) => {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return stringify(value) ?? 'null';
  } catch {
    throw new DecodeError(`cannot read ${describe(value)} as text`);
  }
};

function readTexts(value: unknown): readonly string[] {
  if (!Array.isArray(value)) throw wrongKind('a list of texts', value);
  const texts = value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind('a text', element).within(`[${index}]`);
    return element;
  });
  return Object.freeze(texts);
}

/** list of texts: required; missing or null fails. */
export const textList: Reader<readonly string[]> = (value) => readTexts(value);

/** list of texts with a default for a missing or null value. */
export function textListOr(fallback: readonly string[]): Reader<readonly string[]> {
  const frozen = Object.freeze([...fallback]);
  return (value) => (value === undefined || value === null ? frozen : readTexts(value));
}

/** record X: an object decoded by X's `fromJson`; missing or null is unset. */
export function record<T>(type: Decodable<T>): Reader<T | undefined> {
  return (value) => {
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw wrongKind('an object', value);
    return type.fromJson(value);
  };
}

/** list of X: an array of objects, each decoded by X's `fromJson`; missing or null is unset. */
export function recordList<T>(type: Decodable<T>): Reader<readonly T[] | undefined> {
  return (value) => {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw wrongKind('a list', value);
    const records = value.map((element, index) => {
      try {
        if (!isJsonObject(element)) throw wrongKind('an object', element);
        return type.fromJson(element);
      } catch (error) {
        throw error instanceof DecodeError ? error.within(`[${index}]`) : error;
      }
    });
    return Object.freeze(records);
  };
}

/** Reads `key` into a field of another name. */
export function fromKey<T>(key: string, read: Reader<T>): KeyedReader<T> {
  return { key, read };
}

/** One reader per field, in reading order; a field's key is its name unless given with `fromKey`. */
export type Schema<M> = { readonly [F in keyof M]: Reader<M[F]> | KeyedReader<M[F]> };

/** No field beyond the model's, even in a schema built elsewhere (where no excess-key check applies). */
type OnlyFieldsOf<M, S> = { readonly [F in Exclude<keyof S, keyof M>]: never };

/**
 * Builds a frozen `type` from `json`, reading the schema's keys in order. Only own keys count, so a
 * key that is missing never reads an inherited property.
 */
export function decodeRecord<M extends object, S extends Schema<M>>(
  json: unknown,
  type: abstract new () => M,
  schema: S & OnlyFieldsOf<M, S>,
): M {
  if (!isJsonObject(json)) throw wrongKind('an object', json);
  const model = Object.create(type.prototype) as Record<string, unknown>;
  for (const [field, entry] of Object.entries(schema) as [string, Reader<unknown> | KeyedReader<unknown>][]) {
    const { key, read } = typeof entry === 'function' ? { key: field, read: entry } : entry;
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    try {
      model[field] = read(value);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(key) : error;
    }
  }
  return Object.freeze(model) as M;
}

/**
 * The decoded answer with its numbers as plain `number`s, for controllers that publish the decoded map
 * itself rather than a model.
 */
export function plainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonObject(value)) {
    const plain: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      Object.defineProperty(plain, key, { value: plainJson(element), enumerable: true, writable: true });
    }
    return plain;
  }
  return value;
}

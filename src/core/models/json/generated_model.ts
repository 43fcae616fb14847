/*
 * Builds a model class from a table of fields. Reading runs from `fromJson` through `fromMap` and
 * `readAll` to the constructor; a nested model re-enters the same path through its converter, and
 * its failure gains the parent's key on the way out. One entry list, held in the closure, drives
 * reading, writing, comparing, hashing and printing, so the table's order also fixes the order of
 * the output and affects the hash. `deepEquals` and `hashOf` belong together: a change to what
 * counts as equal needs the matching change in the hash.
 */
import {
  conv,
  isPlainObject,
  prefixConversionFailure,
  type Converter,
  type ModelReader,
} from "./json_converters";
import { ConversionFailure, JsonMappingError, jsonTypeName } from "./json_mapping_error";

/**
 * The "generated" mappers of the app's models, written once. A model declares one table of fields
 * (JSON key, conversion, nullable) and gets `fromMap`, `toMap`/`toJson`, value equality, a hash
 * and a text form from it:
 *
 *   const fields = { token: field.string("token"), refreshToken: field.string("refresh_token") };
 *   export class LoginResponse extends generatedModel("LoginResponse", fields) {}
 *
 * Reading: a key of a field that is not nullable must be present and not null, or the whole
 * answer is rejected; a nullable key may be absent or null and reads as null; keys the model does
 * not name are ignored; no default is filled in. Values are converted leniently (see `conv`).
 */
export class Field<T, N extends boolean = false> {
  /**
   * `isNullable` is typed as `N` so that the literal true or false reaches the types below, where
   * it decides whether a property admits null and may be left out of the constructor argument.
   */
  constructor(
    readonly key: string,
    readonly converter: Converter<T>,
    readonly isNullable: N,
  ) {}

  /** Absent or null reads as null. */
  nullable(): Field<T, true> {
    return new Field(this.key, this.converter, true);
  }
}

/**
 * Each factory gives a field that must be present; chain `.nullable()` to relax it.
 */
export const field = {
  int: (key: string) => new Field(key, conv.int, false),
  double: (key: string) => new Field(key, conv.double, false),
  string: (key: string) => new Field(key, conv.string, false),
  bool: (key: string) => new Field(key, conv.bool, false),
  dateTime: (key: string) => new Field(key, conv.dateTime, false),
  json: (key: string) => new Field<unknown>(key, conv.json, false),
  list: <T>(key: string, element: Converter<T>) => new Field(key, conv.list(element), false),
  map: <T>(key: string, value: Converter<T>) => new Field(key, conv.map(value), false),
  object: <T extends { toMap(): Record<string, unknown> }>(key: string, model: ModelReader<T>) =>
    new Field(key, conv.object(model), false),
  custom: <T>(key: string, converter: Converter<T>) => new Field(key, converter, false),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>;
/**
 * Keyed by property name; the JSON key sits inside the `Field`, and the two may differ.
 */
export type Schema = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, infer N> ? (N extends true ? T | null : T) : never;
export type ModelValues<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };
/**
 * Nullable fields map to `never`, which vanishes from the union when the mapped type is indexed,
 * leaving only the required names.
 */
type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<infer _T, true> ? never : K;
}[keyof S];
/** Constructor argument: nullable fields may be left out (they become null). */
export type ModelInit<S extends Schema> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null;
};

export interface ModelMethods<S extends Schema> {
  /** The JSON object, keys in the order of the field table. */
  toMap(): Record<string, unknown>;
  /** The JSON text. */
  toJson(): string;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  copyWith(patch: Partial<ModelInit<S>>): this;
  toString(): string;
}

export type GeneratedModel<S extends Schema> = ModelValues<S> & ModelMethods<S>;

/**
 * The `this` parameter of the two readers makes a call on a subclass return that subclass's type.
 */
export interface GeneratedModelClass<S extends Schema> {
  new (init: ModelInit<S>): GeneratedModel<S>;
  readonly modelName: string;
  readonly fields: S;
  /** Reads a decoded JSON value; throws `JsonMappingError`. */
  fromMap<T>(this: new (init: ModelInit<S>) => T, json: unknown): T;
  /** Reads JSON text; throws `JsonMappingError` (also for text that is not JSON). */
  fromJson<T>(this: new (init: ModelInit<S>) => T, text: string): T;
}

export function generatedModel<S extends Schema>(
  modelName: string,
  fields: S,
): GeneratedModelClass<S> {
  const entries = Object.entries(fields) as [string, AnyField][];

  // Stops at the first bad field in table order. The result is keyed by property name, ready for
  // the constructor.
  function readAll(json: unknown): Record<string, unknown> {
    if (!isPlainObject(json)) {
      throw new JsonMappingError(modelName, [], `应为 JSON 对象，实际为 ${jsonTypeName(json)}`);
    }
    const values: Record<string, unknown> = {};
    for (const [name, f] of entries) {
      const raw = json[f.key];
      // Only null and undefined count as missing; 0, false and "" go on to the converter.
      if (raw === undefined || raw === null) {
        if (!f.isNullable) throw new JsonMappingError(modelName, [f.key], "缺失或为 null");
        values[name] = null;
        continue;
      }
      try {
        values[name] = f.converter.read(raw);
      } catch (err) {
        // For a bad id in the second tag, the nested model fails with path ["id"], the list
        // converter adds 1, and this adds "tags", giving `Sample "tags"[1]."id"`. Only the outer
        // model's name is kept.
        const failure = prefixConversionFailure(err, f.key);
        if (failure instanceof ConversionFailure) {
          throw new JsonMappingError(modelName, failure.path, failure.reason);
        }
        // Errors other than mapping failures pass through unchanged, so they are not reported as
        // bad data.
        throw failure;
      }
    }
    return values;
  }

  class Model {
    static readonly modelName = modelName;
    static readonly fields = fields;

    /**
     * Stores the values as given, without conversion, and ignores keys outside the table.
     */
    constructor(init: ModelInit<S>) {
      const source = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [name, f] of entries) {
        const v = source[name];
        self[name] = v === undefined && f.isNullable ? null : v;
      }
    }

    static fromMap(json: unknown): unknown {
      // `this` is the class the call was made on, so a subclass gets its own instances; a detached
      // reference to the method would lose it.
      return new this(readAll(json) as ModelInit<S>);
    }

    static fromJson(text: string): unknown {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new JsonMappingError(modelName, [], "不是有效的 JSON 文本");
      }
      // Kept outside the `try` so that a mapping failure keeps its own reason and path.
      return this.fromMap(decoded);
    }

    toMap(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, f] of entries) {
        const v = self[name];
        // A null field is written as an explicit null, not left out.
        out[f.key] = v === null || v === undefined ? null : f.converter.write(v);
      }
      return out;
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      // The constructor check also refuses a subclass instance compared with its parent class.
      if (!(other instanceof Model) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(([name]) => deepEquals(a[name], b[name]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return entries.reduce((h, [name]) => combineHash(h, hashOf(self[name])), hashOf(modelName));
    }

    copyWith(patch: Partial<ModelInit<S>>): this {
      const self = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [name] of entries)
        init[name] = name in patch ? (patch as never)[name] : self[name];
      const Ctor = this.constructor as new (init: ModelInit<S>) => this;
      return new Ctor(init as ModelInit<S>);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const body = entries.map(([name]) => `${name}: ${textOf(self[name])}`).join(", ");
      return `${modelName}(${body})`;
    }
  }

  return Model as unknown as GeneratedModelClass<S>;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return "null";
  // Must come before the general object case, where `Date`'s own `toString` would give local time
  // text.
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(textOf).join(", ")}]`;
  // Nested models print through their own `toString`; plain objects would give "[object Object]",
  // so they fall to JSON text.
  if (typeof v === "object" && v.toString !== Object.prototype.toString) return String(v);
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((e, i) => deepEquals(e, b[i]));
  }
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const withEquals = a as { equals?: (o: unknown) => boolean };
    if (typeof withEquals.equals === "function") return withEquals.equals(b);
    // Without this, an empty list and an empty object would compare equal, as neither has keys.
    if (Array.isArray(a) || Array.isArray(b) || a instanceof Date || b instanceof Date)
      return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) =>
        deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      )
    );
  }
  return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
}

/**
 * `Math.imul` and `| 0` keep the result a signed 32-bit integer; a plain product could grow past
 * exact integers.
 */
function combineHash(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/**
 * "ab" gives 97 * 31 + 98 = 3105.
 */
function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "string") return hashString(v);
  // The number 1 and the text "1" share a hash, which is harmless because `deepEquals` still tells
  // them apart.
  if (typeof v === "number") return hashString(String(v));
  if (typeof v === "boolean") return v ? 1231 : 1237;
  if (v instanceof Date) return hashString(String(v.getTime()));
  if (Array.isArray(v)) return v.reduce<number>((h, e) => combineHash(h, hashOf(e)), 1);
  if (typeof v === "object") {
    const withHash = v as { hashCode?: unknown };
    if (typeof withHash.hashCode === "number") return withHash.hashCode;
    // Keys are sorted because `deepEquals` ignores key order, so the hash must too.
    return Object.keys(v)
      .sort()
      .reduce(
        (h, k) =>
          combineHash(h, combineHash(hashString(k), hashOf((v as Record<string, unknown>)[k]))),
        7,
      );
  }
  return hashString(String(v));
}

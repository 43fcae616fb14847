import {
  ConversionFailure,
  JsonMappingError,
  describeValue,
  jsonTypeName,
} from "./json_mapping_error";

/**
 * One lenient conversion of the generated mappers, both ways. `read` throws `ConversionFailure`
 * when the value cannot be taken; `write` gives the JSON value of a field.
 */
export interface Converter<T> {
  readonly typeName: string;
  /** True when null is a value of its own (nullable converters); otherwise null is missing. */
  readonly acceptsNull?: boolean;
  read(value: unknown): T;
  write(value: T): unknown;
}

/** What a nested model class offers to its parent's mapper; its instances' type is `T`. */
export interface ModelReader<T> {
  readonly modelName: string;
  new (init: never): T;
  fromMap(json: unknown): unknown;
}

function numberFrom(value: unknown, typeName: string): number {
  if (typeof value === "number") {
    if (Number.isFinite(value)) return value;
  } else if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  throw new ConversionFailure(`应为 ${typeName}，实际为 ${describeValue(value)}`);
}

/** Nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO 8601 text: a date, or a date and time with "T" or a space, optional seconds and fraction,
 * and an optional "Z" or offset. Without an offset the time is local, like a date alone.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59) return null;
  if (parts[5] > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  // Rejects days that roll over into the next month ("2024-02-30").
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(...parts)).getUTCDate();
  if (check !== parts[2]) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

export const conv = {
  /** Any number or numeric text, rounded to the nearest integer. */
  int: {
    typeName: "int",
    read: (v: unknown) => roundHalfAwayFromZero(numberFrom(v, "int")),
    write: (v: number) => v,
  } satisfies Converter<number>,

  /** Any number or numeric text. */
  double: {
    typeName: "double",
    read: (v: unknown) => numberFrom(v, "double"),
    write: (v: number) => v,
  } satisfies Converter<number>,

  /** The text form of any value (5 → "5", true → "true", an object → its JSON text). */
  string: {
    typeName: "String",
    read: (v: unknown): string => {
      if (typeof v === "string") return v;
      if (typeof v === "object" && v !== null) return JSON.stringify(v);
      return String(v);
    },
    write: (v: string) => v,
  } satisfies Converter<string>,

  /** A boolean; a number is true unless 0; anything else is true only for the text "true". */
  bool: {
    typeName: "bool",
    read: (v: unknown): boolean => {
      if (typeof v === "boolean") return v;
      if (typeof v === "number") return v !== 0;
      return conv.string.read(v) === "true";
    },
    write: (v: boolean) => v,
  } satisfies Converter<boolean>,

  /** ISO 8601 text or milliseconds since the epoch. Written as ISO text in UTC. */
  dateTime: {
    typeName: "DateTime",
    read: (v: unknown): Date => {
      if (typeof v === "number" && Number.isFinite(v)) return new Date(v);
      if (typeof v === "string") {
        const d = parseIsoDateTime(v);
        if (d) return d;
        throw new ConversionFailure(`不是有效的日期时间: ${describeValue(v)}`);
      }
      throw new ConversionFailure(`应为 DateTime，实际为 ${jsonTypeName(v)}`);
    },
    write: (v: Date) => v.toISOString(),
  } satisfies Converter<Date>,

  /** Any JSON value, unchanged. */
  json: {
    typeName: "dynamic",
    read: (v: unknown) => v,
    write: (v: unknown) => v,
  } satisfies Converter<unknown>,

  /** Null (or absent) reads as null; anything else goes through `inner`. */
  nullable<T>(inner: Converter<T>): Converter<T | null> {
    return {
      typeName: `${inner.typeName}?`,
      acceptsNull: true,
      read: (v) => (v === null || v === undefined ? null : inner.read(v)),
      write: (v) => (v === null ? null : inner.write(v)),
    };
  },

  list<T>(element: Converter<T>): Converter<T[]> {
    return {
      typeName: `List<${element.typeName}>`,
      read: (v) => {
        if (!Array.isArray(v)) {
          throw new ConversionFailure(`应为 list，实际为 ${jsonTypeName(v)}`);
        }
        return v.map((e, i) => {
          if ((e === null || e === undefined) && !element.acceptsNull) {
            throw new ConversionFailure("缺失或为 null", [i]);
          }
          try {
            return element.read(e);
          } catch (err) {
            throw prefixed(err, i);
          }
        });
      },
      write: (v) => v.map((e) => element.write(e)),
    };
  },

  /** A JSON object with text keys, each value converted by `value`. */
  map<T>(value: Converter<T>): Converter<Record<string, T>> {
    return {
      typeName: `Map<String, ${value.typeName}>`,
      read: (v) => {
        if (!isPlainObject(v))
          throw new ConversionFailure(`应为 object，实际为 ${jsonTypeName(v)}`);
        const out: Record<string, T> = {};
        for (const [k, e] of Object.entries(v)) {
          if (e === null && !value.acceptsNull) throw new ConversionFailure("缺失或为 null", [k]);
          try {
            out[k] = value.read(e);
          } catch (err) {
            throw prefixed(err, k);
          }
        }
        return out;
      },
      write: (v) => Object.fromEntries(Object.entries(v).map(([k, e]) => [k, value.write(e)])),
    };
  },

  /** A nested model, read by its own generated mapper. */
  object<T extends { toMap(): Record<string, unknown> }>(model: ModelReader<T>): Converter<T> {
    return {
      typeName: model.modelName,
      read: (v) => model.fromMap(v) as T,
      write: (v) => v.toMap(),
    };
  },
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function prefixed(err: unknown, key: string | number): unknown {
  if (err instanceof ConversionFailure)
    return new ConversionFailure(err.reason, [key, ...err.path]);
  // A nested model failed with its own mapping error: keep its reason, add where it sat.
  if (err instanceof JsonMappingError) return new ConversionFailure(err.reason, [key, ...err.path]);
  return err;
}

export { prefixed as prefixConversionFailure };

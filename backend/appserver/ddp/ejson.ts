// EJSON as DDP carries it in `params`, `result` and `fields`: dates, binary data,
// non-finite numbers and custom types ride inside plain JSON objects.

/** A custom EJSON value kept as it came, so it goes back out unchanged. */
export class EjsonCustom {
  constructor(
    readonly type: string,
    readonly value: unknown,
  ) {}

  typeName(): string {
    return this.type;
  }

  toJSONValue(): unknown {
    return this.value;
  }
}

/** Any object with these two methods is sent as `{$type, $value}`. */
interface CustomType {
  typeName(): string;
  toJSONValue(): unknown;
}

export class EjsonError extends Error {}

// The wire shapes: an object is one of these only with exactly these keys.
// `$regexp` is escaped too, so other EJSON readers never take our objects for one.
const SHAPES: readonly (readonly string[])[] = [
  ["$date"],
  ["$binary"],
  ["$InfNaN"],
  ["$escape"],
  ["$type", "$value"],
  ["$regexp", "$flags"],
];

function looksSpecial(obj: object): boolean {
  const keys = Object.keys(obj);
  return SHAPES.some((shape) => shape.length === keys.length && shape.every((key) => Object.hasOwn(obj, key)));
}

function isCustomType(value: object): value is CustomType {
  const v = value as Partial<CustomType>;
  return typeof v.typeName === "function" && typeof v.toJSONValue === "function";
}

function mapValues(obj: object, fn: (value: unknown) => unknown): Record<string, unknown> {
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return Object.fromEntries(Object.entries(obj).map(([key, value]) => [key, fn(value)]));
}

/** Turns a value into plain JSON-able data. */
export function encode(value: unknown): unknown {
  if (typeof value === "number") {
    if (Number.isNaN(value)) return { $InfNaN: 0 };
    if (value === Number.POSITIVE_INFINITY) return { $InfNaN: 1 };
    if (value === Number.NEGATIVE_INFINITY) return { $InfNaN: -1 };
    return value;
  }
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $binary: Buffer.from(value).toString("base64") };
  if (Array.isArray(value)) return value.map(encode);
  if (isCustomType(value)) return { $type: value.typeName(), $value: value.toJSONValue() };
  const encoded = mapValues(value, encode);
  return looksSpecial(value) ? { $escape: encoded } : encoded;
}

/** Turns wire data back into values; throws EjsonError on a malformed special object. */
export function decode(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decode);
  const obj = value as Record<string, unknown>;
  if (!looksSpecial(obj)) return mapValues(obj, decode);
  if ("$date" in obj) {
    if (typeof obj.$date !== "number") throw new EjsonError("$date must be a number");
    return new Date(obj.$date);
  }
  if ("$binary" in obj) {
    if (typeof obj.$binary !== "string") throw new EjsonError("$binary must be a text");
    return new Uint8Array(Buffer.from(obj.$binary, "base64"));
  }
  if ("$InfNaN" in obj) {
    const sign = obj.$InfNaN;
    if (sign === 0) return Number.NaN;
    if (sign === 1) return Number.POSITIVE_INFINITY;
    if (sign === -1) return Number.NEGATIVE_INFINITY;
    throw new EjsonError("$InfNaN must be 1, -1 or 0");
  }
  if ("$escape" in obj) {
    const inner = obj.$escape;
    if (inner === null || typeof inner !== "object" || Array.isArray(inner)) {
      throw new EjsonError("$escape must hold an object");
    }
    return mapValues(inner, decode);
  }
  if ("$type" in obj) {
    if (typeof obj.$type !== "string") throw new EjsonError("$type must be a text");
    return new EjsonCustom(obj.$type, obj.$value);
  }
  // Regular expressions are not taken from clients; the pair stays a plain object.
  return mapValues(obj, decode);
}

export function stringify(value: unknown): string {
  return JSON.stringify(encode(value));
}

export function parse(text: string): unknown {
  return decode(JSON.parse(text));
}

/** Deep equality of EJSON values; key order does not matter. */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => equals(v, b[i]));
  }
  if (a instanceof EjsonCustom || b instanceof EjsonCustom) {
    return a instanceof EjsonCustom && b instanceof EjsonCustom && a.type === b.type && equals(a.value, b.value);
  }
  const keysA = Object.keys(a);
  const recB = b as Record<string, unknown>;
  return (
    keysA.length === Object.keys(b).length &&
    keysA.every((key) => Object.hasOwn(b, key) && equals((a as Record<string, unknown>)[key], recB[key]))
  );
}

// EJSON as DDP carries it in `fields`, `params` and `result`: dates, binary data,
// non-finite numbers and custom types ride inside plain JSON objects.
// The client and the application server both speak it through this one codec; they differ
// only in what a malformed special form becomes: the client keeps it as the plain record it
// came as (nothing the server sends may crash a screen), the server refuses the message.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A value of a custom type: it names its type and gives a JSON form. */
export interface CustomValue {
  typeName(): string;
  toJSONValue(): Json;
  equals?(other: unknown): boolean;
}

/** A value of a type nobody registered, kept as it came so it goes back out unchanged. */
export class EjsonCustom implements CustomValue {
  constructor(
    readonly type: string,
    readonly value: Json,
  ) {}

  typeName(): string {
    return this.type;
  }

  toJSONValue(): Json {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof EjsonCustom && other.type === this.type && equals(other.value, this.value);
  }
}

/** A special form that is not what its keys promise. */
export class EjsonError extends Error {}

const customTypes = new Map<string, (json: Json) => unknown>();

/** Registers the reader of a custom type; decoding a `$type` of that name calls it. */
export function addType(name: string, fromJSONValue: (json: Json) => unknown): void {
  customTypes.set(name, fromJSONValue);
}

// An object is a special form only with exactly one of these key sets; any other object is plain.
// `$regexp` is never read, but a record of its shape is escaped so other EJSON readers do not take it for one.
const SHAPES: readonly (readonly string[])[] = [
  ["$date"],
  ["$binary"],
  ["$InfNaN"],
  ["$escape"],
  ["$type", "$value"],
  ["$regexp", "$flags"],
];

function shapeOf(record: object): readonly string[] | undefined {
  const keys = Object.keys(record);
  return SHAPES.find((shape) => shape.length === keys.length && shape.every((key) => Object.hasOwn(record, key)));
}

function isCustom(value: object): value is CustomValue {
  const v = value as Partial<CustomValue>;
  return typeof v.typeName === "function" && typeof v.toJSONValue === "function";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// fromEntries defines own properties, so a "__proto__" key stays a plain key.
function mapMembers(record: object, fn: (value: unknown) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, fn(value)]));
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The JSON form of a value; undefined for what JSON has no form for (undefined, functions). */
export function toJSONValue(value: unknown): Json | undefined {
  if (typeof value === "number") {
    if (Number.isNaN(value)) return { $InfNaN: 0 };
    if (value === Number.POSITIVE_INFINITY) return { $InfNaN: 1 };
    if (value === Number.NEGATIVE_INFINITY) return { $InfNaN: -1 };
    return value;
  }
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value !== "object") return undefined;
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $binary: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((item) => toJSONValue(item) ?? null);
  if (isCustom(value)) return { $type: value.typeName(), $value: value.toJSONValue() };
  // An undefined member is dropped, as JSON drops it.
  const encoded = Object.fromEntries(
    Object.entries(value).flatMap(([key, member]) => {
      const json = toJSONValue(member);
      return json === undefined ? [] : [[key, json]];
    }),
  );
  return shapeOf(value) ? { $escape: encoded } : encoded;
}

/** The value of a special form, or undefined when the form is malformed. */
function decodeSpecial(
  shape: readonly string[],
  record: Record<string, unknown>,
  decode: Decoder,
): { value: unknown } | undefined {
  switch (shape[0]) {
    case "$date":
      return typeof record.$date === "number" ? { value: new Date(record.$date) } : undefined;
    case "$InfNaN": {
      const sign = record.$InfNaN;
      if (sign === 0) return { value: Number.NaN };
      if (sign === 1) return { value: Number.POSITIVE_INFINITY };
      if (sign === -1) return { value: Number.NEGATIVE_INFINITY };
      return undefined;
    }
    case "$binary":
      if (typeof record.$binary !== "string") return undefined;
      try {
        return { value: base64ToBytes(record.$binary) };
      } catch {
        return undefined;
      }
    case "$escape":
      return isRecord(record.$escape) ? { value: mapMembers(record.$escape, decode) } : undefined;
    case "$type": {
      if (typeof record.$type !== "string") return undefined;
      const reader = customTypes.get(record.$type);
      const json = record.$value as Json;
      return { value: reader ? reader(json) : new EjsonCustom(record.$type, json) };
    }
    default:
      // Regular expressions are not taken from peers; the pair stays a plain record.
      return { value: mapMembers(record, decode) };
  }
}

type Decoder = (json: unknown) => unknown;

function decoder(onMalformed: (record: Record<string, unknown>) => unknown): Decoder {
  const decode: Decoder = (json) => {
    if (json === null || typeof json !== "object") return json;
    if (Array.isArray(json)) return json.map(decode);
    const record = json as Record<string, unknown>;
    const shape = shapeOf(record);
    if (!shape) return mapMembers(record, decode);
    const special = decodeSpecial(shape, record, decode);
    return special ? special.value : onMalformed(record);
  };
  return decode;
}

/** The value of a JSON form; a malformed special form stays the plain record it came as, nothing throws. */
export const fromJSONValue: Decoder = decoder((record) => mapMembers(record, fromJSONValue));

/** The value of a JSON form; throws EjsonError on a malformed special form. */
export const fromJSONValueOrThrow: Decoder = decoder((record) => {
  throw new EjsonError(`Malformed ${Object.keys(record).join(", ")}`);
});

export function stringify(value: unknown): string {
  return JSON.stringify(toJSONValue(value) ?? null);
}

/** Throws the JSON reader's error on text that is not JSON. */
export function parse(text: string): unknown {
  return fromJSONValue(JSON.parse(text));
}

/** Deep equality: dates by time, binary by bytes, NaN equal to NaN, member order ignored. */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (isCustom(a) && typeof a.equals === "function") return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => equals(x, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => Object.hasOwn(rb, k) && equals(ra[k], rb[k]));
}

/** A deep copy that keeps dates, binary and custom values. */
export function clone<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isCustom(value)) return fromJSONValue(toJSONValue(value)) as T;
  return mapMembers(value, clone) as T;
}

export const EJSON = { addType, toJSONValue, fromJSONValue, stringify, parse, equals, clone };

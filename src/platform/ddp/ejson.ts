// EJSON: JSON plus dates, binary, non-finite numbers and named custom types.
// Only the wire forms DDP carries in `fields`, `params` and `result`.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };

/** A value of a custom type: it names its type and gives a JSON form. */
export interface CustomValue {
  typeName(): string;
  toJSONValue(): Json;
  equals?(other: unknown): boolean;
}

const customTypes = new Map<string, (json: Json) => unknown>();

/** Registers the reader of a custom type; decoding a `$type` of that name calls it. */
export function addType(name: string, fromJSONValue: (json: Json) => unknown): void {
  customTypes.set(name, fromJSONValue);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isCustom(value: unknown): value is CustomValue {
  const v = value as Partial<CustomValue> | null;
  return typeof v === "object" && v !== null && typeof v.typeName === "function" && typeof v.toJSONValue === "function";
}

function hasExactKeys(record: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(record, k));
}

// Objects of exactly these shapes are read as special; any other object is plain.
const SPECIAL_SHAPES = [["$date"], ["$binary"], ["$InfNaN"], ["$escape"], ["$type", "$value"]];

function looksSpecial(record: Record<string, unknown>): boolean {
  return SPECIAL_SHAPES.some((keys) => hasExactKeys(record, keys));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function mapValues(record: Record<string, unknown>, fn: (value: unknown) => Json | undefined): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    const mapped = fn(value);
    // An undefined member is dropped, as JSON drops it.
    if (mapped !== undefined) out[key] = mapped;
  }
  return out;
}

/** The JSON form of a value. */
export function toJSONValue(value: unknown): Json | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "number") {
    if (Number.isNaN(value)) return { $InfNaN: 0 };
    if (value === Number.POSITIVE_INFINITY) return { $InfNaN: 1 };
    if (value === Number.NEGATIVE_INFINITY) return { $InfNaN: -1 };
    return value;
  }
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $binary: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((item) => toJSONValue(item) ?? null);
  if (isCustom(value)) return { $type: value.typeName(), $value: value.toJSONValue() };
  if (typeof value === "object") {
    const record = value as Record<string, unknown>;
    const encoded = mapValues(record, toJSONValue);
    return looksSpecial(record) ? { $escape: encoded } : encoded;
  }
  // Functions and symbols have no JSON form.
  return undefined;
}

function decodeSpecial(record: Record<string, unknown>): { value: unknown } | undefined {
  if (hasExactKeys(record, ["$date"]) && typeof record.$date === "number") return { value: new Date(record.$date) };
  if (hasExactKeys(record, ["$InfNaN"]) && typeof record.$InfNaN === "number") {
    const sign = record.$InfNaN;
    return { value: sign === 0 ? Number.NaN : sign > 0 ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY };
  }
  if (hasExactKeys(record, ["$binary"]) && typeof record.$binary === "string") {
    try {
      return { value: base64ToBytes(record.$binary) };
    } catch {
      return undefined;
    }
  }
  if (hasExactKeys(record, ["$escape"]) && isPlainRecord(record.$escape)) {
    const inner: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(record.$escape)) inner[key] = fromJSONValue(v);
    return { value: inner };
  }
  if (hasExactKeys(record, ["$type", "$value"]) && typeof record.$type === "string") {
    const reader = customTypes.get(record.$type);
    // A type this client does not know stays the record it came as.
    if (reader) return { value: reader(record.$value as Json) };
  }
  return undefined;
}

/** The value of a JSON form; malformed special forms stay plain records, nothing throws. */
export function fromJSONValue(json: unknown): unknown {
  if (json === null || typeof json !== "object") return json;
  if (Array.isArray(json)) return json.map(fromJSONValue);
  const record = json as Record<string, unknown>;
  const special = decodeSpecial(record);
  if (special) return special.value;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[key] = fromJSONValue(value);
  return out;
}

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
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = clone(v);
  return out as T;
}

export const EJSON = { addType, toJSONValue, fromJSONValue, stringify, parse, equals, clone };

// Readers of the value forms that server answers carry. None of them throws:
// whatever arrives, a value that does not have the form reads as absent.

type RawRecord = Record<string, unknown>;

export function readRecord(value: unknown): RawRecord | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as RawRecord) : undefined;
}

/** Text as the shop sent it; a number stands for its decimal text. */
export function readText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number, or decimal text read by its sign and leading digits ("12 Kč" is 12). */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== "string") return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1] ?? "", 10) : undefined;
}

/** Any number, or text that holds one ("99.5"). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A flag is any value tested for truth: false, 0, null, "" and absence are off. */
export function readFlag(value: unknown): boolean {
  return Boolean(value);
}

function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The members of a list that read as records of one kind; anything else is dropped. */
export function readListOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  const list = readList(value);
  if (!list) return undefined;
  const items: T[] = [];
  for (const item of list) {
    const read_ = read(item);
    if (read_ !== undefined) items.push(read_);
  }
  return items;
}

export function readTextList(value: unknown): string[] | undefined {
  return readListOf(value, readText);
}

/** The canonical decimal text of an id, so that 123, "123" and "0123" are one id. */
export function idKey(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, "") : undefined;
}

/** Ids are whole numbers; the same number as decimal text is the same id. */
export function readId(value: unknown): number | undefined {
  const key = idKey(value);
  return key === undefined ? undefined : Number(key);
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== undefined && key === idKey(b);
}

/** One reader for each field of the record. */
export type FieldReaders<T> = { [K in keyof T]-?: (value: unknown) => T[K] | undefined };

/**
 * Copies into a new record only the fields whose reader gives a value, so a
 * field the answer lacks, or cannot be read, stays absent.
 */
function readFields<T extends object>(raw: RawRecord, readers: FieldReaders<T>): T {
  const record: Partial<T> = {};
  for (const name of Object.keys(readers) as (keyof T & string)[]) {
    const value = readers[name](raw[name]);
    if (value !== undefined) record[name] = value;
  }
  return record as T;
}

/** A reader of one kind of record, from the readers of its fields. */
export function recordReader<T extends object>(readers: FieldReaders<T>): (value: unknown) => T | undefined {
  return (value) => {
    const raw = readRecord(value);
    return raw && readFields<T>(raw, readers);
  };
}

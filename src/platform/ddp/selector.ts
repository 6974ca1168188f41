import { equals } from "../../../contract/ejson";

export type DocumentId = string | number;

/** Field values a document must have; a missing field matches undefined. */
export type Selector = Record<string, unknown>;

/** Identifiers are compared by value: a number and its decimal text are the same id. */
export function idKey(id: DocumentId): string {
  return String(id);
}

function sameValue(a: unknown, b: unknown): boolean {
  if ((typeof a === "number" && typeof b === "string") || (typeof a === "string" && typeof b === "number")) {
    return String(a) === String(b);
  }
  return equals(a, b);
}

export function matches(document: Record<string, unknown>, selector: Selector | undefined): boolean {
  if (!selector) return true;
  return Object.entries(selector).every(([field, wanted]) => sameValue(document[field], wanted));
}

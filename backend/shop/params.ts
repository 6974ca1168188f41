import { badParam, missingParam } from "./errors";

const MAX_ID = 2 ** 31 - 1;

/** Reads a call's form parameters; a missing or malformed one ends the call with its error. */
export class Params {
  constructor(private readonly form: URLSearchParams) {}

  /** A text, absent when missing or blank. */
  optionalText(name: string): string | undefined {
    const value = this.form.get(name);
    return value === null || value.trim() === "" ? undefined : value;
  }

  text(name: string): string {
    const value = this.optionalText(name);
    if (value === undefined) throw missingParam(name);
    return value;
  }

  /** A positive whole number written in decimal digits only. */
  id(name: string): number {
    return parseId(name, this.text(name));
  }

  /** As `id`, but absent also when the caller sent the text "null". */
  optionalId(name: string): number | undefined {
    const value = this.optionalText(name);
    return value === undefined || value === "null" ? undefined : parseId(name, value);
  }
}

function parseId(name: string, text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,10}$/.test(trimmed)) throw badParam(name);
  const n = Number(trimmed);
  if (n < 1 || n > MAX_ID) throw badParam(name);
  return n;
}

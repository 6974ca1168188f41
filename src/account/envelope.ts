import type { Envelope } from "../../contract/shop-answer";
import { getDataFromResponse } from "../server/api";
import { describeError } from "./describe-error";

/** The envelope of a forwarded shop answer, or undefined (logged) when the answer cannot be read. */
export function readEnvelope(method: string, answer: unknown): Envelope | undefined {
  try {
    return getDataFromResponse(answer);
  } catch (error) {
    console.log(`${method} answer unreadable:`, describeError(error));
    return undefined;
  }
}

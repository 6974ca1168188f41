import { SHOP_ERRORS } from "../../contract/shop-api";
import { RemoteError } from "../platform/ddp";
import { readRecord } from "../server/records";
import { readErrorRecord } from "../server/records/purchase";

/**
 * The shop's own text when it refused a try because there were too many (it
 * says how long to wait); undefined for any other failure, which keeps its
 * fixed text. A refused login carries the shop's code in the error's details,
 * a forwarded answer in its envelope's `err`.
 */
export function tooManyTriesText(failure: unknown): string | undefined {
  if (failure instanceof RemoteError) {
    return readRecord(failure.details)?.code === SHOP_ERRORS.ACCESS_DENIED ? failure.reason : undefined;
  }
  const err = readErrorRecord(failure);
  return err?.code === SHOP_ERRORS.ACCESS_DENIED ? err.message : undefined;
}

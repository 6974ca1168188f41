// The method names the root namespace holds for the console; callers use the contract's names.
import { METHODS } from "../../contract/remote-names";
import { KAPP } from "../core/kapp";

declare module "../core/kapp" {
  interface Kapp {
    METHOD_DEALS?: typeof METHODS.DEALS;
    METHOD_UPDATE_NOTIFICATION?: typeof METHODS.UPDATE_NOTIFICATION;
  }
}

/** The method names' registration: they hang off the root namespace. */
export function registerMethodNames(): void {
  KAPP.METHOD_DEALS = METHODS.DEALS;
  KAPP.METHOD_UPDATE_NOTIFICATION = METHODS.UPDATE_NOTIFICATION;
}

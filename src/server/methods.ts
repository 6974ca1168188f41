// Names of the remote methods the client calls that are not shop functions.
import { METHODS } from "../../contract/remote-names";
import { KAPP } from "../core/kapp";

export const METHOD_DEALS = METHODS.DEALS;
export const METHOD_UPDATE_NOTIFICATION = METHODS.UPDATE_NOTIFICATION;

declare module "../core/kapp" {
  interface Kapp {
    METHOD_DEALS?: typeof METHOD_DEALS;
    METHOD_UPDATE_NOTIFICATION?: typeof METHOD_UPDATE_NOTIFICATION;
  }
}

/** The method names' registration: they hang off the root namespace. */
export function registerMethodNames(): void {
  KAPP.METHOD_DEALS = METHOD_DEALS;
  KAPP.METHOD_UPDATE_NOTIFICATION = METHOD_UPDATE_NOTIFICATION;
}

import type { Phone } from "../types";
import { type WebPhoneSettings, webPhone } from "../web";

type PhoneFactory = (settings: WebPhoneSettings, win: Window) => Phone;

let nativeFactory: PhoneFactory | undefined;

/**
 * Called by the shell's own first script when the page runs inside the shell. The web
 * build never loads that script, so it carries none of the plugins' code.
 */
export function useNativePhone(factory: PhoneFactory): void {
  nativeFactory = factory;
}

/** The phone the app runs on: the shell's plugins inside the shell, the browser's stand-ins elsewhere. */
export function startPhone(settings: WebPhoneSettings, win: Window = window): Phone {
  return nativeFactory ? nativeFactory(settings, win) : webPhone(settings, win);
}

import { CHANNEL_ADDRESS } from "../share";
import type { Dialler, Mail, Share } from "../types";
import type { NativePlugins } from "./plugins";

/** A channel's app is not on the phone. */
export class ShareChannelMissing extends Error {
  override name = "ShareChannelMissing";
}

/**
 * The general share sheet through the Share plugin: it answers the app the shopper
 * picked, and rejects when they cancel. The direct channels open each channel's own
 * address, which the phone hands to the channel's app (the messages, mail, WhatsApp,
 * Facebook or X app, or the browser where it is missing).
 */
export function nativeShare(plugins: NativePlugins): Share {
  const openAddress = async (url: string) => {
    const { completed } = await plugins.launcher.openUrl({ url });
    if (!completed) throw new ShareChannelMissing(`Nothing on the phone opens ${url.split(":")[0]}`);
    return completed;
  };
  return {
    async share(channel, content) {
      if (channel !== "sheet") return openAddress(CHANNEL_ADDRESS[channel](content));
      const result = await plugins.share.share({ text: content.message, title: content.subject, url: content.link });
      return result.activityType ?? true;
    },
  };
}

const opened = (what: string) => (error: unknown) => console.warn(`${what} did not open:`, error);

export function nativeDialler(plugins: NativePlugins): Dialler {
  return {
    call(phoneNumber) {
      plugins.launcher.openUrl({ url: `tel:${phoneNumber.replace(/[^\d+]/g, "")}` }).catch(opened("the dialler"));
    },
  };
}

export function nativeMail(plugins: NativePlugins): Mail {
  return {
    compose(address) {
      const url = `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}`;
      plugins.launcher.openUrl({ url }).catch(opened("the mail program"));
    },
  };
}

import type { AppContext } from "../core/context";
import type { ShareChannel, ShareContent } from "../platform/phone/types";

/**
 * One operation per channel of the phone's share plugin. Each shows the busy
 * indicator, reports the invitation before the plugin is called (so a failed
 * or cancelled share still counts), and logs what the plugin answers; the
 * shopper is told nothing either way.
 */
export function createSocialShare({ phone, chrome, ops }: Pick<AppContext, "phone" | "chrome" | "ops">) {
  const spinner = chrome.mainSpinner;
  const run = (channel: ShareChannel, content: ShareContent): Promise<void> => {
    spinner.show();
    ops.run("trackInvite");
    return phone.share.share(channel, content).then(
      (result) => {
        spinner.hide(250);
        console.log(`KAPP.SocialShare - ok (${String(result)})`);
      },
      (error: unknown) => {
        spinner.hide(250);
        console.log(`KAPP.SocialShare - error (${String(error)})`);
      },
    );
  };
  return {
    /** The general share sheet: the message alone, no subject, file or link. */
    share: (message: string) => run("sheet", { message }),
    /** No phone numbers: the shopper picks the recipient. */
    shareViaSMS: (message: string) => run("sms", { message }),
    /** No recipients, copies or attachments. */
    shareViaEmail: (message: string, subject?: string) => run("email", { message, subject }),
    shareViaWhatsApp: (message: string, image?: string, link?: string) => run("whatsapp", { message, image, link }),
    shareViaFacebook: (message: string, image?: string, link?: string) => run("facebook", { message, image, link }),
    shareViaTwitter: (message: string, image?: string, link?: string) => run("twitter", { message, image, link }),
  };
}

export type SocialShareModule = ReturnType<typeof createSocialShare>;

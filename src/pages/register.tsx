// The information pages' and sharing's registrations, called by the start-up in its fixed order.
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { lazyComponent } from "../platform/ui";
import { createSocialShare, type SocialShareModule } from "./social-share";
import { openTermsWindow, TermsWindow } from "./terms-window";

declare module "../core/kapp" {
  interface Kapp {
    SocialShare?: SocialShareModule;
  }
}

declare module "../core/context" {
  interface AppContext {
    /** `SocialShare`; made by the sharing's registration. */
    socialShare: SocialShareModule;
  }
}

// One chunk for all the pages: none of them is on the first screen.
const chunk = () => import("./screens");
const LazySupport = lazyComponent(() => chunk().then((c) => c.SupportPage));
const LazyContactUs = lazyComponent(() => chunk().then((c) => c.ContactUsPage));
const LazyMoneyGuarantee = lazyComponent(() => chunk().then((c) => c.MoneyGuaranteePage));
const LazyTerms = lazyComponent(() => chunk().then((c) => c.TermsPage));
const LazyFaq = lazyComponent(() => chunk().then((c) => c.FaqPage));
const LazyInvite = lazyComponent(() => chunk().then((c) => c.InvitePage));

/** "sharing": `SocialShare` over the phone's share plugin, the invite page and the share slot. */
export function registerSocialShare(ctx: AppContext): SocialShareModule {
  const socialShare = createSocialShare(ctx);
  ctx.socialShare = socialShare;
  ctx.ops.provide("share", socialShare.share);
  KAPP.SocialShare = socialShare;
  ctx.chrome.screens.registerScreen(SCREEN.INVITE, LazyInvite);
  return socialShare;
}

/** "information pages": support, contact, guarantee, terms and questions, and the terms window. */
export function registerInfoPages(ctx: AppContext): void {
  const { screens, windows } = ctx.chrome;
  screens.registerScreen(SCREEN.SUPPORT, LazySupport);
  screens.registerScreen(SCREEN.CONTACT_US, LazyContactUs);
  screens.registerScreen(SCREEN.MONEY_GUARANTEE, LazyMoneyGuarantee);
  screens.registerScreen(SCREEN.TERMS, LazyTerms);
  screens.registerScreen(SCREEN.FAQ, LazyFaq);
  screens.registerLayoutPart(LAYOUT_SLOT.MENU_WINDOWS, TermsWindow);
  ctx.ops.provide("openTermsWindow", () => openTermsWindow(windows));
}

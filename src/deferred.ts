// What the first screen does not draw: the side menu's panel, the windows, the
// deal, the checkout, the information pages, analytics and the service worker.
// This module is the entry of their chunk, fetched once the first screen stands,
// or at once when an operation they own is called; its registrations run then,
// in this order.
import { registerAnalytics } from "./analytics/register";
import { registerBrowseWindows } from "./browse/register-windows";
import { registerSideMenuContents } from "./chrome/register-side-menu";
import type { AppContext } from "./core/context";
import { registerDealController } from "./deal/register";
import { registerInfoPages, registerSocialShare } from "./pages/register";
import { registerPurchaseModel } from "./purchase/register";
// The catalogue's entries that no screen looks up come with this chunk.
import "./text/later-catalogue-texts";
import { registerAppUpdates } from "./web-app/register-updates";

const REGISTRATIONS: [place: string, register: (ctx: AppContext) => void][] = [
  ["sharing", (ctx) => void registerSocialShare(ctx)],
  ["analytics", (ctx) => void registerAnalytics(ctx)],
  ["information pages", registerInfoPages],
  ["side menu contents", registerSideMenuContents],
  ["deal controller", registerDealController],
  ["purchase model", registerPurchaseModel],
  ["search and filters windows", registerBrowseWindows],
  ["app updates", (ctx) => registerAppUpdates(ctx)],
];

export function registerDeferred(ctx: AppContext): void {
  for (const [, register] of REGISTRATIONS) register(ctx);
}

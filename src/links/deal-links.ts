// Links that lead into the app: a deal's page opened in the browser (the address the app shares),
// and the links the phone hands over (kelmora://nabidka/<id>, or a deal page on the shop's
// address). Each opens the deal's detail over the list; an unknown or ended deal shows the list
// with a note. Nothing else a link names is ever opened.
import { type DealLink, originOf, parseDealPath, readAppLink } from "../../contract/deal-links";
import { asRecord } from "../../contract/shop-answer";
import { DEAL_STATUS, SHOP_ERRORS } from "../../contract/shop-api";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { PLACEMENT } from "../core/operations";
import { reportError } from "../core/report";
import { API } from "../server/api";
import { readShopAnswer } from "../server/shop-answers";
import type { SignInCheckWait } from "./sign-in-check";

export const DEAL_UNKNOWN_TEXT = "Tuto nabídku jsme nenašli. Podívejte se na ostatní nabídky, určitě si vyberete.";
export const DEAL_ENDED_TEXT = "Tato nabídka už skončila. Podívejte se na ostatní nabídky, určitě si vyberete.";

/** What the shop says of a linked deal: on sale (or sold out), over, unknown, or nothing clear. */
export type LinkedDeal = "open" | "ended" | "unknown" | "unclear";

export function readLinkedDeal(error: unknown, answer: unknown): LinkedDeal {
  const { data, failure, problem } = readShopAnswer(error, answer);
  if (failure) return failure.code === SHOP_ERRORS.DATA_NOT_FOUND ? "unknown" : "unclear";
  if (problem) return "unclear";
  return asRecord(data)?.status === DEAL_STATUS.TIMEOUT ? "ended" : "open";
}

export type DealLinksDeps = Pick<AppContext, "connection" | "phone" | "ops" | "settings" | "chrome"> & {
  /** The browse route, when the link comes while another screen is shown. */
  showList: () => void;
  signInCheck: SignInCheckWait;
  /** The page's own origin. */
  pageOrigin: string;
};

export function createDealLinks(deps: DealLinksDeps) {
  const { connection, phone, ops, chrome, signInCheck } = deps;
  const ownOrigins = [deps.pageOrigin, originOf(deps.settings.shopUrl)].filter((o): o is string => o !== undefined);

  // The list itself, as for a deal that opens: a signed-out start's sign-in window does not cover it.
  const note = (text: string) =>
    signInCheck.whenEnded(() => {
      chrome.windows.close(JsWindow.SIGN_IN);
      phone.dialogs.alert(text);
    });

  /** The deal over the list; the shop is asked first whether it is still on. */
  function openDeal(link: DealLink): void {
    const { id } = link;
    if (id === undefined) {
      note(DEAL_UNKNOWN_TEXT);
      return;
    }
    connection.call(API.FUNCTION_DEAL_DETAIL, id, (error: unknown, answer: unknown) => {
      const deal = readLinkedDeal(error, answer);
      if (deal === "unknown") note(DEAL_UNKNOWN_TEXT);
      else if (deal === "ended") note(DEAL_ENDED_TEXT);
      else {
        // Unclear: the detail asks again and tells its own failure.
        if (deal === "unclear") reportError(`deal_detail of linked deal ${id} unclear`, error ?? answer);
        signInCheck.whenEnded(() => ops.run("openDetail", id, PLACEMENT.DEAL_LINK));
      }
    });
  }

  return {
    openDeal,
    /** A link the phone handed over: true when it names a deal (opened then), false for anything else. */
    openLink(url: string): boolean {
      const link = readAppLink(url, ownOrigins);
      if (!link) return false;
      deps.showList();
      openDeal(link);
      return true;
    },
    /** The deal link the page was opened at, or undefined for any other address. */
    startLink: (pathname: string): DealLink | undefined => parseDealPath(pathname),
  };
}

export type DealLinks = ReturnType<typeof createDealLinks>;

import { useRef, useState } from "preact/hooks";
import { CrossroadChoices } from "../browse/browse-footer";
import { BasePage } from "../chrome/base-page";
import { ROUTE_CONTACT_US } from "../chrome/routes";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { Link } from "../platform/router";
import { useCreated, useGestures, useTracker } from "../platform/ui";
import { readPurchaseList } from "../server/records/purchase";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./orders-catalogue-texts";
import { closeOrderDetail } from "./close-order-detail";
import { followShownPurchase, openOrderDetail, orderPictureWidth } from "./order-detail";
import { OrderDetailWindow } from "./order-detail-window";
import { OrderWidget } from "./order-widget";
import { loadListWhileShown } from "./orders-loading";
import { ORDERS_TEXTS } from "./orders-texts";

function Crossroad() {
  return (
    <nav class="browse-crossroad orders-crossroad">
      <CrossroadChoices />
    </nav>
  );
}

function SignedOut() {
  return (
    <>
      <h2 class="orders-heading">
        {_("you_are_not_signed_in")} –{" "}
        <button type="button" class="orders-signin" onClick={() => app().ops.run("openSignIn")}>
          {_("signin!")}
        </button>
        <br />
        {_("or_look_at_deals")}
      </h2>
      <Crossroad />
    </>
  );
}

function NoOrders() {
  return (
    <>
      <h2 class="orders-heading">{_("have_no_orders")}</h2>
      <h3 class="orders-subheading">{_("look_at_deals")}</h3>
      <Crossroad />
    </>
  );
}

/** The orders page: the held list at once, refreshed from the shop while the page is shown. */
export function OrdersPage() {
  const ctx = app();
  const [pictureWidth] = useState(() => orderPictureWidth(globalThis.innerWidth || 360));
  const gestures = useRef<HTMLDivElement>(null);
  const pulledDown = useRef<() => void>(() => {});
  useGestures(gestures, { panDown: () => pulledDown.current() });
  useCreated((scope) => {
    pulledDown.current = loadListWhileShown(scope, ctx);
    followShownPurchase(scope, ctx);
    // Leaving the page with the detail open gives the bar its menu back.
    scope.onDestroyed(() => {
      if (ctx.chrome.windows.isOpened(JsWindow.ORDER_DETAIL)) closeOrderDetail(ctx);
    });
  });
  const { signedIn, list } = useTracker(() => ({
    // A stored login still being resumed (offline, at start) counts: its history is on the phone.
    signedIn: Boolean(ctx.ops.run("getUser")) || ctx.connection.loggingIn(),
    list: readPurchaseList(ctx.session.get(SESSION_KEYS.PURCHASE_LIST)),
  }));
  const onMoreInfo = (purchaseId: number | undefined, dealId: number | undefined) =>
    openOrderDetail(ctx, purchaseId, dealId);
  return (
    <>
      {/* The page's strokes pass through here, a box of no size of its own. */}
      <div class="orders-gestures" ref={gestures}>
        <BasePage class="orders-page">
          {!signedIn ? (
            <SignedOut />
          ) : list.length === 0 ? (
            <NoOrders />
          ) : (
            <>
              <header class="orders-header">
                <Icon name="cart" size={32} />
                <h1 class="orders-heading">{_("orders_history")}</h1>
                <p class="orders-info">
                  {_("orders_history_info")}{" "}
                  <Link router={ctx.router} to={ROUTE_CONTACT_US}>
                    {ORDERS_TEXTS.CONTACT_US}
                  </Link>
                </p>
              </header>
              {list.map((item, index) => (
                <OrderWidget
                  key={item.id ?? `item-${index}`}
                  item={item}
                  store={ctx.purchaseStore}
                  pictureWidth={pictureWidth}
                  onMoreInfo={onMoreInfo}
                />
              ))}
            </>
          )}
        </BasePage>
      </div>
      <OrderDetailWindow pictureWidth={pictureWidth} />
    </>
  );
}

import { useRef, useState } from "preact/hooks";
import { CrossroadChoices } from "../browse/browse-footer";
import { BasePage } from "../chrome/base-page";
import { ROUTE_BROWSE, ROUTE_CONTACT_US } from "../chrome/routes";
import { ScrollTopAll } from "../chrome/spinners";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { Link } from "../platform/router";
import { useCreated, useGestures, useTracker } from "../platform/ui";
import { readPurchaseList } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { followShownPurchase, openOrderDetail, orderPictureWidth } from "./order-detail";
import { OrderDetailWindow } from "./order-detail-window";
import { OrderWidget } from "./order-widget";
import type { OrdersEnv } from "./orders-env";
import { loadListWhileShown } from "./orders-loading";

function Crossroad({ env }: { env: OrdersEnv }) {
  return (
    <nav class="browse-crossroad orders-crossroad">
      <CrossroadChoices router={env.router} browseRoute={ROUTE_BROWSE} onChoice={() => ScrollTopAll()} />
    </nav>
  );
}

function SignedOut({ env }: { env: OrdersEnv }) {
  return (
    <>
      <h2 class="orders-heading">
        {_("you_are_not_signed_in")} -{" "}
        <button type="button" class="orders-signin" onClick={() => env.chrome.windows.open(JsWindow.SIGN_IN)}>
          {_("signin!")}
        </button>
        <br />
        {_("or_look_at_deals")}
      </h2>
      <Crossroad env={env} />
    </>
  );
}

function NoOrders({ env }: { env: OrdersEnv }) {
  return (
    <>
      <h2 class="orders-heading">{_("have_no_orders")}</h2>
      <h3 class="orders-subheading">{_("look_at_deals")}</h3>
      <Crossroad env={env} />
    </>
  );
}

/** The orders page: the held list at once, refreshed from the shop while the page is shown. */
export function OrdersPage({ env }: { env: OrdersEnv }) {
  const [pictureWidth] = useState(() => orderPictureWidth(globalThis.innerWidth || 360));
  const gestures = useRef<HTMLDivElement>(null);
  const pulledDown = useRef<() => void>(() => {});
  useGestures(gestures, { panDown: () => pulledDown.current() });
  useCreated((scope) => {
    pulledDown.current = loadListWhileShown(scope, env);
    followShownPurchase(scope, env);
    // Leaving the page with the detail open gives the bar its menu back.
    scope.onDestroyed(() => {
      if (env.chrome.windows.isOpened(JsWindow.ORDER_DETAIL)) env.chrome.topNav.callbackClosePurchaseDetail();
    });
  });
  const { signedIn, list } = useTracker(() => ({
    // A stored login still being resumed (offline, at start) counts: its history is on the phone.
    signedIn: Boolean(env.ops.run("getUser")) || env.connection.loggingIn(),
    list: readPurchaseList(env.session.get(SESSION_KEYS.PURCHASE_LIST)),
  }));
  const onMoreInfo = (purchaseId: number | undefined, dealId: number | undefined) =>
    openOrderDetail(env, purchaseId, dealId);
  return (
    <>
      {/* The page's strokes pass through here, a box of no size of its own. */}
      <div class="orders-gestures" ref={gestures}>
        <BasePage class="orders-page">
          {!signedIn ? (
            <SignedOut env={env} />
          ) : list.length === 0 ? (
            <NoOrders env={env} />
          ) : (
            <>
              <header class="orders-header">
                <Icon name="cart" size={32} />
                <h1 class="orders-heading">{_("orders_history")}</h1>
                <p class="orders-info">
                  {_("orders_history_info")}{" "}
                  <Link router={env.router} to={ROUTE_CONTACT_US}>
                    Ozvěte se nám
                  </Link>
                </p>
              </header>
              {list.map((item, index) => (
                <OrderWidget
                  key={item.id ?? `item-${index}`}
                  item={item}
                  store={env.store}
                  pictureWidth={pictureWidth}
                  onMoreInfo={onMoreInfo}
                />
              ))}
            </>
          )}
        </BasePage>
      </div>
      <OrderDetailWindow env={env} pictureWidth={pictureWidth} />
    </>
  );
}

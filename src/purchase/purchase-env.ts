import type { PublicSettings } from "../../contract/public-settings";
import type { TopNavOperations } from "../chrome/topnav";
import type { JsWindowControllerModule } from "../chrome/windows";
import type { OperationTable } from "../core/operations";
import type { Phone } from "../platform/phone/types";
import type { SessionStore } from "../platform/reactive";
import type { BuyStep } from "./buy-step";
import type { OrderInfo } from "./order-info";
import type { Purchase } from "./purchase-model";

/** What the checkout's screens use; made once at the registration. */
export interface PurchaseEnv {
  purchase: Purchase;
  buyStep: BuyStep;
  orderInfo: Pick<OrderInfo, "orderParamsLoad" | "updateOrderParams">;
  windows: JsWindowControllerModule;
  topNav: TopNavOperations;
  session: SessionStore;
  settings: Pick<PublicSettings, "supportPhone" | "supportEmail">;
  phone: Pick<Phone, "dialler" | "mail" | "dialogs">;
  ops: OperationTable;
  /** Ends the checkout: the deal controller's closeOrder. */
  closeOrder(): void;
}

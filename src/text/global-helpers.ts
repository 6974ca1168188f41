import { ImgixHelpers } from "../browse/imgix-helpers";
import { GetOriginalPriceIfLower } from "../browse/prices";
import { KAPP } from "../core/kapp";
import { formatDate, formatDateFromNow, formatJsDateFromNow } from "./dates";
import { arrayify, formatPrice, removeShippingPrice } from "./format";
import {
  bonusBalance,
  deal,
  dealVariants,
  errorMessage,
  fbProfile,
  filters,
  lastUpdate,
  orderParams,
  purchase,
  purchase_complete_price,
  purchase_deal,
  purchase_group,
  purchase_group_2,
  purchase_item_no_shipping_price,
  purchase_shipping,
  purchase_variant,
  showMainSpinner,
  successMessage,
  used_bonus,
  user,
} from "./helpers";
import { isSupportOnline } from "./support";

// Every helper a screen can use by name, in one table: the state readers,
// and the formatting steps that build on the deal presentation helpers.

/** The CDN address of a picture scaled to a width. */
function imgix(address: unknown, width: number): string {
  return ImgixHelpers.translateUrl(address, width);
}

export const GlobalHelpers = {
  user,
  fbProfile,
  lastUpdate,
  deal,
  dealVariants,
  orderParams,
  bonusBalance,
  purchase,
  purchase_deal,
  purchase_variant,
  purchase_group,
  purchase_group_2,
  used_bonus,
  purchase_shipping,
  purchase_complete_price,
  purchase_item_no_shipping_price,
  filters,
  successMessage,
  errorMessage,
  showMainSpinner,
  KAPP: () => KAPP,
  isSupportOnline: () => isSupportOnline(),
  originalPrice: GetOriginalPriceIfLower,
  formatDateFromNow,
  formatJsDateFromNow,
  formatDate,
  removeShippingPrice,
  formatPrice,
  arrayify,
  imgix,
};

import type { ComponentType } from "preact";
import { Dependency } from "../platform/reactive";
import type { ScreenName } from "./routes";

/**
 * The places of the layout where windows and bars of other screens hang,
 * in the layout's order.
 */
export const LAYOUT_SLOT = {
  /** The side menu's panel. */
  SIDE_MENU: "side-menu",
  /** Beside the side menu: the terms and search windows. */
  MENU_WINDOWS: "menu-windows",
  /** Below the top bar: the pull-down refresh's update bar. */
  UPDATE_BAR: "update-bar",
  /** First in the content: new-password, registration and sign-in windows. */
  ACCOUNT_WINDOWS: "account-windows",
  /** After the top bar: the deal detail window. */
  DEAL_WINDOWS: "deal-windows",
  /** After the deal detail: cart, order and order recapitulation. */
  PURCHASE_WINDOWS: "purchase-windows",
  /** Right before the page, under the top bar, which stays in reach: the filters window. */
  PAGE_WINDOWS: "page-windows",
} as const;
export type LayoutSlotName = (typeof LAYOUT_SLOT)[keyof typeof LAYOUT_SLOT];

/**
 * The routes' main screens and the parts of the layout's slots; modules fill it at their
 * registration. Reactive: a module whose code comes after the first screen registers then,
 * and the layout draws its parts as they come.
 */
export function createScreenRegistry() {
  const screens = new Map<ScreenName, ComponentType>();
  const parts = new Map<LayoutSlotName, ComponentType[]>();
  const changed = new Dependency();
  return {
    /** A main screen of a route. */
    registerScreen(name: ScreenName, screen: ComponentType): void {
      screens.set(name, screen);
      changed.changed();
    },
    screenNamed(name: ScreenName): ComponentType | undefined {
      changed.depend();
      return screens.get(name);
    },
    registerLayoutPart(slot: LayoutSlotName, part: ComponentType): void {
      parts.set(slot, [...(parts.get(slot) ?? []), part]);
      changed.changed();
    },
    layoutParts(slot: LayoutSlotName): readonly ComponentType[] {
      changed.depend();
      return parts.get(slot) ?? [];
    },
  };
}

export type ScreenRegistry = ReturnType<typeof createScreenRegistry>;

import { ObservableValue } from "../platform/reactive";
import type { MainSpinnerModule } from "./spinners";

/** Slots; each value is also the style class of the slot's button. */
export const BUTTON_LEFT = "topnav-button-left";
export const BUTTON_LOGO = "topnav-button-logo";
export const BUTTON_RIGHT_1 = "topnav-button-right-1";
export const BUTTON_RIGHT_2 = "topnav-button-right-2";
export const BUTTON_RIGHT_3 = "topnav-button-right-3";

export const SLOTS = [BUTTON_LEFT, BUTTON_LOGO, BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3] as const;
/** The right-hand slots, from the left. */
export const RIGHT_SLOTS = [BUTTON_RIGHT_1, BUTTON_RIGHT_2, BUTTON_RIGHT_3] as const;
export type SlotName = (typeof SLOTS)[number];

/** Icons by role; the styles map each role to its picture. */
export const ICON_ARROW_LEFT = "arrow-left";
export const ICON_MENU = "menu";
export const ICON_LOGO = "logo";
export const ICON_FILTERS = "filters";
export const ICON_SEARCH = "search";
export const ICON_BOOKMARKS = "bookmarks";
export const ICON_OK = "ok";
export const ICON_CANCEL = "cancel";
export const ICON_HELP = "help";

export type TopNavIcon =
  | typeof ICON_ARROW_LEFT
  | typeof ICON_MENU
  | typeof ICON_LOGO
  | typeof ICON_FILTERS
  | typeof ICON_SEARCH
  | typeof ICON_BOOKMARKS
  | typeof ICON_OK
  | typeof ICON_CANCEL
  | typeof ICON_HELP;

export const BUTTON_NAME_MENU = "menu";
export const BUTTON_NAME_FILTERS = "filters";
export const BUTTON_NAME_FILTERS_OK = "filters-ok";
export const BUTTON_NAME_FILTERS_CANCEL = "filters-cancel";
export const BUTTON_NAME_BOOKMARKS = "bookmarks";
export const BUTTON_NAME_DETAIL_CLOSE = "detail-close";
export const BUTTON_NAME_CART_CLOSE = "cart-close";
export const BUTTON_NAME_ORDER_CLOSE = "order-close";
export const BUTTON_NAME_ORDER_DETAIL_CLOSE = "order-detail-close";
export const BUTTON_NAME_HELP = "help";
export const BUTTON_NAME_SEARCH = "search";
export const BUTTON_NAME_GROUP_CAROUSEL_CLOSE = "group-carousel-close";
/** What a slot without an active set falls back to; nothing is registered under it. */
export const BUTTON_NAME_DEFAULT = "default";

interface ButtonSet {
  iconclass: TopNavIcon;
  callback?: () => void;
}

interface Slot {
  show: ObservableValue<boolean>;
  activeicon: ObservableValue<TopNavIcon | undefined>;
  activeButtonSetName: ObservableValue<string | undefined>;
  buttons: Map<string, ButtonSet>;
}

function newSlot(): Slot {
  return {
    show: new ObservableValue(false),
    activeicon: new ObservableValue<TopNavIcon | undefined>(undefined),
    activeButtonSetName: new ObservableValue<string | undefined>(undefined),
    buttons: new Map(),
  };
}

/** The top bar's model: five slots, each with named button sets of which one is active. */
export function createTopNav(spinner: MainSpinnerModule) {
  const slots = new Map<SlotName, Slot>(SLOTS.map((name) => [name, newSlot()]));
  const slot = (name: SlotName) => slots.get(name) as Slot;
  const heartPulses = new ObservableValue(0);
  let pulses = 0;

  const nav = {
    slot,
    addButton(setName: string, slotName: SlotName, icon: TopNavIcon, callback?: () => void): void {
      const s = slot(slotName);
      s.buttons.set(setName, { iconclass: icon, callback });
      nav.setActiveButton(slotName, setName);
      s.show.set(true);
    },
    addLeftLogoButton(setName: string, callback: () => void): void {
      nav.addButton(setName, BUTTON_LEFT, ICON_ARROW_LEFT, callback);
      nav.addButton(setName, BUTTON_LOGO, ICON_LOGO, callback);
    },
    /** Refuses a set the slot does not hold: a typo would leave a dead button. */
    setActiveButton(slotName: SlotName, setName: string): void {
      const s = slot(slotName);
      const set = s.buttons.get(setName);
      if (!set) throw new Error(`No button set ${setName} in ${slotName}`);
      s.activeButtonSetName.set(setName);
      s.activeicon.set(set.iconclass);
    },
    setActiveButtonLeftLogo(setName: string): void {
      nav.setActiveButton(BUTTON_LEFT, setName);
      nav.setActiveButton(BUTTON_LOGO, setName);
    },
    setActiveButtonRight1: (setName: string) => nav.setActiveButton(BUTTON_RIGHT_1, setName),
    setActiveButtonRight2: (setName: string) => nav.setActiveButton(BUTTON_RIGHT_2, setName),
    setActiveButtonRight3: (setName: string) => nav.setActiveButton(BUTTON_RIGHT_3, setName),
    showButton: (slotName: SlotName) => slot(slotName).show.set(true),
    hideButton: (slotName: SlotName) => slot(slotName).show.set(false),
    showLeftLogo(): void {
      nav.showButton(BUTTON_LEFT);
      nav.showButton(BUTTON_LOGO);
    },
    hideLeftLogo(): void {
      nav.hideButton(BUTTON_LEFT);
      nav.hideButton(BUTTON_LOGO);
    },
    isShown: (slotName: SlotName): boolean => slot(slotName).show.get(),
    /** Changes only the drawn icon; the active set and its action stay. */
    setIconclassLastButton(slotName: SlotName, icon: TopNavIcon): void {
      slot(slotName).activeicon.set(icon);
    },
    getButtonIcon: (slotName: SlotName): TopNavIcon | undefined => slot(slotName).activeicon.get(),
    getActiveButtonSetName: (slotName: SlotName): string | undefined => slot(slotName).activeButtonSetName.get(),
    /** A tap on the slot's button, shown or not; the left one never leaves the busy indicator up. */
    callButtonCallback(slotName: SlotName): void {
      const s = slot(slotName);
      const setName = s.activeButtonSetName.get() ?? BUTTON_NAME_DEFAULT;
      const callback = s.buttons.get(setName)?.callback;
      if (!callback) return;
      if (slotName === BUTTON_LEFT) spinner.hide();
      callback();
    },
    /** Two pulses of the heart in right slot 3; the bar animates each new count. */
    pulseHeart(): void {
      pulses += 1;
      heartPulses.set(pulses);
    },
    heartPulseCount: (): number => heartPulses.get(),
  };
  return nav;
}

export type TopNavModule = ReturnType<typeof createTopNav>;

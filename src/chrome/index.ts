export { BASE_PAGE_CLASS, BasePage, FormMessages, isBasePageAtTop } from "./base-page";
export { ConnectionBanner } from "./connection-banner";
export { connectionIssueShown } from "./connection-watch";
export { JsWindowFrame } from "./js-window";
export { type ChromeOptions, Layout2 } from "./layout2";
export { mountChrome } from "./mount";
export { AppLoading, AppNotFound, BlankLayout, BlankPage } from "./pages";
export {
  registerChromeScreens,
  registerSideMenu,
  registerSpinners,
  registerTopNav,
  registerWindows,
} from "./register";
export * from "./routes";
export { LAYOUT_SLOT, type LayoutSlotName } from "./screens";
export type { ChromeServices } from "./services";
export { BigSpinner, SigninSpinner } from "./spinner-views";
export { SCROLL_AREA_CLASS, ScrollTopAll } from "./spinners";
export { registerTopNavButtons } from "./topnav-buttons";
export * from "./topnav-model";
export { CLASS_COMMON, JsWindow, type JsWindowName } from "./windows";

import { ObservableValue } from "../platform/reactive";
import type { TopNavOperations } from "./topnav";
import { BUTTON_LEFT, BUTTON_NAME_MENU, ICON_ARROW_LEFT, ICON_MENU } from "./topnav-model";

/**
 * The side panel's controller. It opens and closes only while the top bar's
 * left button runs the menu; while a window owns that button, it stays put.
 */
export function createSideMenu(nav: TopNavOperations) {
  const opened = new ObservableValue(false);
  const menu = {
    isOpened: (): boolean => opened.get(),
    isActive: (): boolean => nav.getActiveButtonSetName(BUTTON_LEFT) === BUTTON_NAME_MENU,
    open(): void {
      if (!menu.isActive()) return;
      nav.setIconclassLastButton(BUTTON_LEFT, ICON_ARROW_LEFT);
      opened.set(true);
    },
    close(): void {
      if (!menu.isActive()) return;
      nav.setIconclassLastButton(BUTTON_LEFT, ICON_MENU);
      opened.set(false);
    },
    toggleMenu(): void {
      if (!menu.isActive()) return;
      if (opened.get()) menu.close();
      else menu.open();
    },
  };
  return menu;
}

export type SideMenuModule = ReturnType<typeof createSideMenu>;

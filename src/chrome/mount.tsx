import { render } from "preact";
import "../styles/index.css";
import type { AppContext } from "../core/context";
import { type ChromeOptions, ChromeOptionsContext } from "./common-layout";
import { RouterView } from "./router-view";

/** Draws the start address into the root and follows the history from then on. */
export function mountChrome(
  ctx: AppContext,
  root: HTMLElement,
  options: ChromeOptions = { phoneBuild: false },
): () => void {
  const { router } = ctx;
  router.start();
  render(
    <ChromeOptionsContext.Provider value={options}>
      <RouterView router={router} />
    </ChromeOptionsContext.Provider>,
    root,
  );
  return () => {
    render(null, root);
    router.stop();
  };
}

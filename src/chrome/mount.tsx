import { render } from "preact";
import "../styles/index.css";
import { type ChromeOptions, ChromeOptionsContext } from "./layout2";
import { RouterView } from "./router-view";
import { appRouter } from "./routes";
import { connectChromeToServer } from "./server-adapter";

/** Draws the start address into the root and follows the history from then on. */
export function mountChrome(root: HTMLElement, options: ChromeOptions = { phoneBuild: false }): () => void {
  const router = appRouter();
  connectChromeToServer();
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

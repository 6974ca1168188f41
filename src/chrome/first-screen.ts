// When the start's first screen stands: what it does not draw (the rest of the
// code, the service worker's downloads) waits for it, so nothing competes with
// the first tiles and their pictures.
import type { AppContext } from "../core/context";
import { whenTrue } from "../platform/reactive";
import { ROUTE_BROWSE } from "./routes";

/** The longest wait for the first screen's pictures: a picture that hangs holds nothing back. */
const PICTURES_WAIT_MS = 3000;

/** Calls `then` once the start's first screen is drawn: the first tiles, another screen, or no server to ask. */
export function afterFirstScreen(ctx: Pick<AppContext, "browse" | "router" | "connection">, then: () => void): void {
  whenTrue(() => {
    const { status } = ctx.connection.status();
    return (
      ctx.browse.state.getDeals().length > 0 ||
      ctx.router.currentRouteName() !== ROUTE_BROWSE ||
      status === "waiting" ||
      status === "failed"
    );
  }, then);
}

/** Settles a task after the start's first screen is drawn: what waits for it is drawn in a task of its own. */
export function firstScreenDrawn(
  ctx: Pick<AppContext, "browse" | "router" | "connection">,
  win: Window = window,
): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(ctx, () => win.setTimeout(resolve, 0)));
}

/** Calls `then` once the grid has drawn its whole first list (it draws the rest a frame after the first screen's), or draws none. */
function afterWholeList(ctx: Pick<AppContext, "browse" | "router">, then: () => void): void {
  const { state } = ctx.browse;
  whenTrue(
    () => ctx.router.currentRouteName() !== ROUTE_BROWSE || state.getDeals().length === 0 || state.wholeListDrawn.get(),
    then,
  );
}

/**
 * Settles once the frame that shows the start's first screen, all its first list's tiles drawn,
 * has been painted: what waits for it never holds the first tiles back.
 */
export function firstScreenPainted(
  ctx: Pick<AppContext, "browse" | "router" | "connection">,
  win: Window = window,
): Promise<void> {
  return new Promise((resolve) =>
    afterFirstScreen(ctx, () => afterWholeList(ctx, () => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)))),
  );
}

/** When the phone has nothing else to do. */
export function whenIdle(win: Window, then: () => void): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => then());
  else win.setTimeout(then, 0);
}

/** Once the pictures the page is loading have come or failed (at most a few seconds), when the phone is idle. */
export function afterPicturesLoading(win: Window, then: () => void): void {
  // The tiles are drawn in the next frames: their pictures are asked for by then.
  win.requestAnimationFrame(() =>
    win.setTimeout(() => {
      const loading = [...win.document.images].filter((picture) => picture.src && !picture.complete);
      const settled = loading.map(
        (picture) =>
          new Promise<void>((resolve) => {
            picture.addEventListener("load", () => resolve(), { once: true });
            picture.addEventListener("error", () => resolve(), { once: true });
          }),
      );
      const cap = new Promise<void>((resolve) => win.setTimeout(resolve, PICTURES_WAIT_MS));
      void Promise.race([Promise.all(settled), cap]).then(() => whenIdle(win, then));
    }, 0),
  );
}

// Opening a deal on the slow phone (CPU 4x, 150 ms, 1.6 Mbit/s), signed in:
// from the tap on a tile to the detail drawn with its first pictures (those
// on the screen), against a bare page that on a tap sends the app's own
// deal call and asks for the same pictures at once, for deals shown by their
// pictures and deals with groups. Each deal is opened once on each side, the
// sides alternating which goes first; medians of the deals. Then the first
// deal opened after a start against a later one of the same start, each pair
// of deals in both orders, so what one deal weighs more than the other (a
// longer answer, more comments) falls on both sides.
import type { Browser, Page } from "playwright-core";
import { SHOP_FUNCTIONS } from "../contract/shop-api";
import { launchBrowser, waitForStartup } from "../e2e/harness";
import { type BarePage, type PlacedPicture, prepareBareDeal, serveBareDetail } from "./_bare-page";
import { type BenchStack, benchStack } from "./_build";
import { closeDeal, hasGroups, signedIn, tileReady } from "./_deals";
import { type Goal, median } from "./_goals";
import {
  forgetCaches,
  networkQuiet,
  PHONE_SETUP,
  type PhonePage,
  phoneContext,
  phonePage,
  serviceWorkerReady,
  throttle,
} from "./_phone";

/** Deals of each kind opened on each side. */
const TRIALS = 6;
/** Pairs of deals opened first and second after a start, each pair in two starts, once in each order. */
const PAIRS = 3;
const STARTS = 2 * PAIRS;
/** Tiles loaded, so there are deals of both kinds the page has not opened. */
const TILES = 80;
const GROUP_GOAL = 1.2;
const FIRST_OPEN_GOAL = 1.1;

interface Deal {
  id: string;
  groups: boolean;
  /** The call the app makes for the deal's detail. */
  call: { method: string; params: unknown[] };
  /** The detail's pictures on the screen, as the app shows them. */
  pictures: PlacedPicture[];
}

/** In the page: once the detail stands with every picture asked for, the time since the tap. */
function detailDrawn(pictures: string[]): number | false {
  const detail = document.querySelector<HTMLElement>(".js-window-deal-detail");
  if (!detail || detail.hidden || !detail.querySelector(".deal-block-headline")) return false;
  const shown = [...detail.querySelectorAll("img")].filter((img) => img.complete && img.naturalWidth > 0);
  const loaded = new Set(shown.map((img) => img.currentSrc || img.src));
  if (!pictures.every((src) => loaded.has(src))) return false;
  return performance.now() - ((globalThis as unknown as { tappedAt?: number }).tappedAt ?? Number.NaN);
}

/** In the bare page: the same, once the answer is in and the pictures are. */
function bareDrawn(): number | false {
  const bare = (globalThis as unknown as { bare: { answered: boolean } }).bare;
  const pictures = [...document.querySelectorAll(".d img")] as HTMLImageElement[];
  if (!bare.answered || !pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
  return performance.now() - ((globalThis as unknown as { tappedAt?: number }).tappedAt ?? Number.NaN);
}

/** The next click's time, taken before the page's own listeners see it. */
async function clockTheTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const clock = globalThis as unknown as { tappedAt?: number };
    clock.tappedAt = undefined;
    // An inline listener: a named function would need the bundler's helpers in the page.
    document.addEventListener(
      "click",
      () => {
        clock.tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/** Milliseconds from the tap on the deal's tile to the detail drawn with the pictures; the detail is closed after. */
async function openDeal({ page, cdp }: PhonePage, deal: Deal): Promise<number> {
  const picture = await tileReady(page, cdp, deal.id);
  await clockTheTap(page);
  await picture.tap();
  const handle = await page.waitForFunction(
    detailDrawn,
    deal.pictures.map((p) => p.src),
    { polling: "raf", timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await closeDeal(page);
  return ms;
}

/** The same deal on the bare page: its call and its pictures, asked for on a tap. */
async function openBare({ page }: PhonePage, deal: Deal): Promise<number> {
  await prepareBareDeal(page, deal.call, deal.pictures);
  await clockTheTap(page);
  await page.locator(".open").tap();
  const handle = await page.waitForFunction(bareDrawn, null, { polling: "raf", timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/**
 * Until the service worker the start registered controls the page (at once when it registers none), so
 * the first deal and the later one both go through it: a deal opened while it takes over would fetch its
 * pictures half outside it and half through it.
 */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await serviceWorkerReady(page);
  if (await page.evaluate(async () => (await navigator.serviceWorker?.getRegistration()) === undefined)) return;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** Opens each deal on a fast phone and notes its call and the pictures its detail shows on the screen. */
async function survey(phone: PhonePage, ids: string[], origin: string): Promise<Deal[]> {
  const { page, cdp } = phone;
  const deals: Deal[] = [];
  let call: Deal["call"] | undefined;
  cdp.on("Network.webSocketFrameSent", (e) => {
    try {
      const message = JSON.parse(e.response.payloadData) as { msg?: string; method?: string; params?: unknown[] };
      if (message.msg === "method" && message.method === SHOP_FUNCTIONS.DEAL_DETAIL)
        call = { method: message.method, params: message.params ?? [] };
    } catch {
      // Not a DDP message.
    }
  });
  for (const id of ids) {
    call = undefined;
    const picture = await tileReady(page, cdp, id);
    await picture.tap();
    await page.locator(".js-window-deal-detail .deal-block-headline").first().waitFor({ timeout: 60_000 });
    await networkQuiet(page, cdp);
    const pictures = (await page.evaluate(() => {
      const detail = document.querySelector(".js-window-deal-detail");
      return [...(detail?.querySelectorAll("img") ?? [])]
        .filter((img) => img.complete && img.naturalWidth > 0 && img.checkVisibility())
        .map((img) => ({ img, box: img.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth)
        .filter(({ box }) => box.right > 0)
        .map(({ img, box }) => ({
          src: img.currentSrc || img.src,
          left: Math.round(box.left),
          top: Math.round(box.top),
          width: Math.round(box.width),
          height: Math.round(box.height),
        }));
    })) as PlacedPicture[];
    await closeDeal(page);
    if (!call) throw new Error(`opening deal ${id} sent no ${SHOP_FUNCTIONS.DEAL_DETAIL}`);
    if (pictures.length === 0) throw new Error(`deal ${id} shows no picture on its first screen`);
    deals.push({ id, groups: await hasGroups(origin, id), call, pictures });
  }
  return deals;
}

export async function run(): Promise<Goal[]> {
  let stack: BenchStack | undefined;
  let browser: Browser | undefined;
  let bare: BarePage | undefined;
  try {
    stack = await benchStack();
    browser = await launchBrowser();
    const origin = stack.origin;

    // Which deals are which, read on a fast phone of its own; its openings also warm the CDN's renders.
    const surveyContext = await phoneContext(browser);
    const looking = await signedIn(surveyContext, origin, TILES);
    const tiles = await looking.page
      .locator(".deal-grid .deal-widget")
      .evaluateAll((all) => all.map((t) => t.getAttribute("data-deal-id") ?? ""));
    const kinds = await Promise.all(tiles.map(async (id) => ({ id, groups: await hasGroups(origin, id) })));
    // The starts open deals of the first page; the side-by-side openings take the others.
    const firstPage = kinds.slice(0, 20).filter((k) => !k.groups);
    const startIds = firstPage.slice(0, 2 * PAIRS).map((k) => k.id);
    const rest = kinds.filter((k) => !startIds.includes(k.id));
    const pictureIds = rest.filter((k) => !k.groups).map((k) => k.id);
    const groupIds = rest.filter((k) => k.groups).map((k) => k.id);
    if (startIds.length < 2 * PAIRS || pictureIds.length < TRIALS + 1 || groupIds.length < TRIALS)
      throw new Error(`too few deals of each kind in the first ${tiles.length} tiles`);
    const chosen = [...startIds, ...pictureIds.slice(0, TRIALS + 1), ...groupIds.slice(0, TRIALS)];
    const deals = new Map((await survey(looking, chosen, origin)).map((d) => [d.id, d]));
    await surveyContext.close();
    const dealOf = (id: string) => deals.get(id)!;

    // Side by side: the app signed in with its tiles, then slowed; the bare page connected.
    const appContext = await phoneContext(browser);
    const app = await signedIn(appContext, origin, TILES);
    await throttle(app.cdp);
    const [warmUp, ...pictureDeals] = pictureIds.slice(0, TRIALS + 1).map(dealOf);
    // One unmeasured opening brings the detail's code.
    await openDeal(app, warmUp!);
    const groupDeals = groupIds.slice(0, TRIALS).map(dealOf);
    bare = await serveBareDetail(stack);
    const bareContext = await phoneContext(browser);
    const plain = await phonePage(bareContext, { cache: true });
    await plain.page.goto(bare.url);
    const times = {
      picture: { app: [] as number[], bare: [] as number[] },
      group: { app: [] as number[], bare: [] as number[] },
    };
    const trials = pictureDeals.flatMap((p, i) => [p, groupDeals[i]!]);
    for (const [i, deal] of trials.entries()) {
      const kind = deal.groups ? times.group : times.picture;
      // Pairs of one kind alternate too: each kind's app goes first in half its trials.
      const appFirst = Math.floor(i / 2) % 2 === 0;
      if (appFirst) kind.app.push(await openDeal(app, deal));
      kind.bare.push(await openBare(plain, deal));
      if (!appFirst) kind.app.push(await openDeal(app, deal));
    }
    await appContext.close();
    await bareContext.close();

    // The first deal after a start against a later one: a new start each time, its caches emptied first;
    // a pair's second start opens its deals the other way round.
    const first: number[] = [];
    const later: number[] = [];
    for (let s = 0; s < STARTS; s++) {
      const context = await phoneContext(browser);
      try {
        const before = await signedIn(context, origin, 20);
        await before.page.close();
        const phone = await phonePage(context, { cache: true });
        await forgetCaches(phone.cdp, origin);
        await phone.page.goto(origin);
        await waitForStartup(phone.page);
        await phone.page.waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length >= 20);
        await serviceWorkerInControl(phone.page);
        const pair = Math.floor(s / 2);
        const [one, other] = s % 2 === 0 ? [2 * pair, 2 * pair + 1] : [2 * pair + 1, 2 * pair];
        first.push(await openDeal(phone, dealOf(startIds[one]!)));
        later.push(await openDeal(phone, dealOf(startIds[other]!)));
      } finally {
        await context.close();
      }
    }

    const ms = (list: number[]) => `${median(list).toFixed(0)} ms`;
    const groupPictures = median(groupDeals.map((d) => d.pictures.length));
    console.log(`${PHONE_SETUP}, signed in; each deal opened once on each side, alternating; medians`);
    console.log(
      `deal shown by its pictures (${pictureDeals.length}): tap to the first picture app ${ms(times.picture.app)}, bare ${ms(times.picture.bare)}`,
    );
    console.log(
      `deal with groups (${groupDeals.length}): tap to the ${groupPictures} group pictures on screen app ${ms(times.group.app)}, bare ${ms(times.group.bare)}`,
    );
    console.log(`first deal opened after a start ${ms(first)}, a later deal ${ms(later)} (${STARTS} starts)`);
    return [
      {
        figure: "tap on a deal with groups to its first pictures, app / bare",
        value: median(times.group.app) / median(times.group.bare),
        goal: GROUP_GOAL,
      },
      {
        figure: "tap on a picture deal to its first picture, app / bare",
        value: median(times.picture.app) / median(times.picture.bare),
      },
      {
        figure: "first deal opened after a start / a later deal",
        value: median(first) / median(later),
        goal: FIRST_OPEN_GOAL,
      },
    ];
  } finally {
    await browser?.close();
    await bare?.close();
    await stack?.close();
  }
}

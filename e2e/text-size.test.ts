import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DEMO_SHOPPER,
  type Journey,
  PHONE_CONTEXT,
  screenshot,
  signInAs,
  startJourney,
  waitForStartup,
} from "./harness";
import { shopApi, windowHidden, windowSelector, windowShown } from "./steps";

// Every screen with the phone's text made larger, and on the smallest and a large phone: no two
// controls or prices lie over each other, no control, price or heading is cut, nothing sticks out
// to the right. The text size is the browser's default font size (Chromium's own setting, which
// the phone's text size sets), so the page's rem follow it as they would on the phone.

interface Setting {
  name: string;
  viewport: { width: number; height: number };
  /** The text size, 1 = the phone's default of 16 px. */
  text: number;
}

const SETTINGS: Setting[] = [
  { name: "text150", viewport: { width: 360, height: 640 }, text: 1.5 },
  { name: "text200", viewport: { width: 360, height: 640 }, text: 2 },
  { name: "small", viewport: { width: 320, height: 568 }, text: 1 },
  { name: "large", viewport: { width: 414, height: 896 }, text: 1 },
  { name: "small-text200", viewport: { width: 320, height: 568 }, text: 2 },
];

/** What the check looks at: controls, badges, prices and headings. */
const CONTROLS =
  "button, a[href], input, select, textarea, [role=button], [class*=badge], [class*=price], h1, h2, h3, h4";

interface ShopDeal {
  id: number;
  status: string;
  groups?: { image_src?: string }[];
  variants?: { active: boolean }[];
}

const selling = (deal: ShopDeal) => deal.status.startsWith("SELLING");
const withGroups = (deal: ShopDeal) =>
  selling(deal) && (deal.groups?.filter((group) => group.image_src).length ?? 0) > 1;
const withVariants = (deal: ShopDeal) =>
  selling(deal) && !deal.groups && (deal.variants?.filter((variant) => variant.active).length ?? 0) > 1;

/**
 * The faults of the screen whose layers are `roots`, with the first of them scrolled to its top
 * or its end. Overlaps of a fixed or sticky bar with the content that scrolls under it are
 * `layered`: they are faults only where the content cannot be scrolled out from under the bar.
 */
function faultsOf(args: { roots: string[]; controls: string; atEnd: boolean; cutAllowed: string }): {
  always: string[];
  layered: string[];
} {
  const roots = args.roots.flatMap((selector) => [...document.querySelectorAll<HTMLElement>(selector)]);
  const scroller = roots[0];
  if (scroller) scroller.scrollTop = args.atEnd ? scroller.scrollHeight : 0;
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
  const barOf = (element: Element): Element | null => {
    for (let at: Element | null = element; at && !roots.includes(at as HTMLElement); at = at.parentElement) {
      if (["fixed", "sticky"].includes(getComputedStyle(at).position)) return at;
    }
    return null;
  };
  /** The part of the element its clipping ancestors leave visible, or null. */
  const visibleBox = (element: HTMLElement): DOMRect | null => {
    const style = getComputedStyle(element);
    if (style.visibility === "hidden" || Number(style.opacity) === 0) return null;
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) return null;
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let at = element.parentElement; at && style.position !== "fixed"; at = at.parentElement) {
      const clip = getComputedStyle(at);
      if (clip.overflowX !== "visible" || clip.overflowY !== "visible") {
        const edge = at.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, edge.left),
          Math.max(top, edge.top),
          Math.min(right, edge.right),
          Math.min(bottom, edge.bottom),
        ];
      }
      if (clip.position === "fixed") break;
    }
    return right - left >= 2 && bottom - top >= 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  const shown = roots
    .flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>(args.controls)])
    .filter((element) => element.matches(args.controls) && !element.closest("[hidden], .visually-hidden"))
    .flatMap((element) => {
      const box = visibleBox(element);
      return box ? [{ element, box, bar: barOf(element) }] : [];
    });
  const faults: string[] = [];
  const layered: string[] = [];
  for (const [i, a] of shown.entries()) {
    for (const b of shown.slice(i + 1)) {
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > 1 && down > 1)
        (a.bar === b.bar ? faults : layered).push(`${name(a.element)} overlaps ${name(b.element)}`);
    }
  }
  const wide = (element: Element) => element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1;
  for (const { element, box } of shown) {
    const style = getComputedStyle(element);
    if (style.display !== "inline" && wide(element) && style.overflowX === "visible")
      faults.push(`${name(element)} spills out of its box`);
    if (box.right > document.documentElement.clientWidth + 1) faults.push(`${name(element)} passes the right edge`);
  }
  // Any text that is cut where it stands, controls or not.
  const texts = roots
    .flatMap((root) => [...root.querySelectorAll<HTMLElement>("*")])
    .filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
  for (const element of texts) {
    const style = getComputedStyle(element);
    if (style.display === "inline" || !wide(element) || !visibleBox(element) || element.matches(args.cutAllowed))
      continue;
    const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
    faults.push(`${name(element)} ${clips ? "is cut" : "spills out of its box"}`);
  }
  return { always: faults, layered };
}

describe("text size and phone size: every screen holds", () => {
  let journey: Journey;
  let context: BrowserContext;
  let page: Page;
  const origin = () => journey.stack.origin;

  const shopDeal = async (id: string) => (await shopApi(origin(), "deal_detail", { deal_id: id })).data as ShopDeal;
  /** The first deal of the browse page's first page that `fits`, its tile tapped. */
  async function openFirstDeal(fits: (deal: ShopDeal) => boolean): Promise<void> {
    await page.locator(".deal-grid .deal-widget").first().waitFor();
    const ids = await page
      .locator(".deal-grid .deal-widget")
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-deal-id") ?? ""));
    for (const id of ids) {
      if (!fits(await shopDeal(id))) continue;
      await page.locator(`.deal-grid .deal-widget[data-deal-id="${id}"] .deal-widget-open`).first().tap();
      await page.locator(`${windowSelector("deal-detail")} .deal-block-headline`).waitFor();
      return;
    }
    throw new Error("no such deal on the first page");
  }

  async function openRoute(path: string, shows: string): Promise<void> {
    await page.goto(`${origin()}${path}`);
    await waitForStartup(page);
    await page.locator(shows).first().waitFor();
    await page.waitForFunction(() => !document.querySelector(".big-spinner:not([hidden])"));
  }

  const closeWindow = async (name: Parameters<typeof windowSelector>[0]) => {
    await page.keyboard.press("Escape");
    await windowHidden(page, name);
  };

  const PAGE = [".base-page", ".topnav"];
  const inWindow = (name: Parameters<typeof windowSelector>[0]) => [windowSelector(name), ".topnav"];

  /** Each screen: the layers it shows, and how it is reached from the one before. */
  const SCREENS: {
    name: string;
    roots: string[];
    reach: () => Promise<void>;
    /** Texts cut to one line whose whole text the screen shows another way. */
    cutAllowed?: string;
    /** What the screenshot shows, when not the top of the screen. */
    shot?: string;
  }[] = [
    {
      name: "signin",
      roots: inWindow("signin"),
      reach: async () => {
        await page.goto(origin());
        await waitForStartup(page);
        await windowShown(page, "signin");
      },
    },
    {
      name: "join",
      roots: inWindow("join"),
      reach: async () => {
        await page.click(`${windowSelector("signin")} >> text=Registrace`);
        await windowShown(page, "join");
      },
    },
    {
      name: "newpassword",
      roots: inWindow("newpassword"),
      reach: async () => {
        await page.click(`${windowSelector("join")} .account-links button >> nth=0`);
        await windowShown(page, "signin");
        await page.click(`${windowSelector("signin")} .account-links button >> nth=1`);
        await windowShown(page, "newpassword");
      },
    },
    {
      name: "browse",
      roots: PAGE,
      reach: async () => {
        await page.click(`${windowSelector("newpassword")} .account-links button >> nth=0`);
        await signInAs(page, DEMO_SHOPPER);
        await page.locator(".deal-widget img").first().waitFor();
        await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      },
    },
    {
      name: "side-menu",
      roots: [".side-menu", ".topnav"],
      reach: async () => {
        await page.locator(".topnav-button-left").tap();
        await page.locator(".side-menu--open .side-menu-badge").first().waitFor();
        await page.waitForFunction(() => document.querySelector(".side-menu")?.getBoundingClientRect().left === 0);
      },
    },
    {
      name: "browse-travels",
      roots: PAGE,
      reach: async () => {
        await page.locator('.side-menu a[href*="category=travels"]').tap();
        await page.locator(".side-menu:not(.side-menu--open)").waitFor({ state: "attached" });
        await page.locator(".category-heading").waitFor();
        await page.locator(".deal-grid .deal-widget").first().waitFor();
      },
    },
    {
      name: "filters",
      roots: inWindow("filters"),
      reach: async () => {
        await page.locator(".topnav-button-right-1").tap();
        await windowShown(page, "filters");
        await page
          .locator(`${windowSelector("filters")} .filters-button`)
          .first()
          .waitFor();
      },
    },
    {
      name: "search",
      roots: [windowSelector("search")],
      reach: async () => {
        await closeWindow("filters");
        await page.locator(".topnav-button-right-2").tap();
        await windowShown(page, "search");
        await page.locator(`${windowSelector("search")} input`).pressSequentially("wellness");
        await page.locator(".search-hit").first().waitFor();
      },
    },
    {
      name: "bookmarks",
      roots: PAGE,
      reach: async () => {
        await closeWindow("search");
        await openRoute("/", ".deal-grid .deal-widget");
        if ((await page.locator(".deal-widget-save--saved").count()) === 0) {
          await page.locator(".deal-grid .deal-widget-save").first().tap();
          await page.locator(".deal-widget-save--saved").first().waitFor();
        }
        await openRoute("/bookmarks", ".deal-grid .deal-widget");
      },
    },
    {
      name: "deal-groups",
      roots: inWindow("deal-detail"),
      reach: async () => {
        await openRoute("/", ".deal-grid .deal-widget");
        await openFirstDeal(withGroups);
        await page
          .locator(`${windowSelector("deal-detail")} .group-widget-open`)
          .first()
          .waitFor();
      },
    },
    {
      name: "deal-variants",
      roots: inWindow("deal-detail"),
      reach: async () => {
        await closeWindow("deal-detail");
        await openFirstDeal(withVariants);
      },
    },
    {
      name: "variant-select",
      roots: inWindow("variant-select"),
      reach: async () => {
        await page.locator(`${windowSelector("deal-detail")} .detail-footer-buy`).tap();
        await windowShown(page, "variant-select");
      },
    },
    {
      name: "cart",
      roots: inWindow("cart"),
      reach: async () => {
        await page
          .locator(`${windowSelector("variant-select")} .variant-buy`)
          .first()
          .tap();
        await windowShown(page, "cart");
      },
    },
    {
      name: "order",
      roots: inWindow("order"),
      reach: async () => {
        await page.locator(`${windowSelector("cart")} >> text=K objednávce`).tap();
        await windowShown(page, "order");
        const transfer = page.locator(`${windowSelector("order")} >> text=Převodem na účet`);
        if ((await transfer.count()) > 0) await transfer.tap();
        const address = { name: "Jana", surname: "Nováková", street: "Dlouhá", number: "12", city: "Praha" };
        for (const [field, value] of Object.entries({ ...address, zipcode: "11000" })) {
          const input = page.locator(`${windowSelector("order")} input[name=invoice_${field}]`);
          if ((await input.count()) > 0) await input.fill(value);
        }
      },
    },
    {
      name: "recapitulation",
      roots: inWindow("order-recapitulation"),
      reach: async () => {
        await page.locator(`${windowSelector("order")} .order-pay`).tap();
        await windowShown(page, "order-recapitulation");
        await page.locator(`${windowSelector("order-recapitulation")} .checkout-next`).waitFor();
      },
    },
    {
      name: "orders",
      roots: PAGE,
      reach: async () => {
        await page.locator(`${windowSelector("order-recapitulation")} .checkout-next`).tap();
        await windowHidden(page, "order-recapitulation");
        await openRoute("/orders", ".order-widget");
      },
    },
    {
      name: "order-detail",
      roots: inWindow("order-detail"),
      reach: async () => {
        await page.locator(".order-widget .order-more-info").first().tap();
        await windowShown(page, "order-detail");
        await page.locator(`${windowSelector("order-detail")} .order-title`).waitFor();
      },
    },
    ...(
      [
        ["profile", "/profile", ".profile-logout"],
        ["notifications", "/notifications", ".notification-label"],
        ["support", "/support", ".info-list-entry"],
        ["contact", "/contact-us", ".contact-button"],
        ["guarantee", "/money-guarantee", ".info-text-page"],
        ["terms", "/terms", ".info-text-page"],
        ["invite", "/invite", ".base-page button"],
      ] as const
    ).map(([name, path, shows]) => ({ name, roots: PAGE, reach: () => openRoute(path, shows) })),
    {
      name: "faq",
      roots: PAGE,
      cutAllowed: ".faq-section:not(.faq-section--open) .faq-question",
      shot: ".faq-section--open",
      reach: async () => {
        await openRoute("/faq", ".faq-question");
        // The longest question open, since it must show whole.
        await page.locator(".faq-question").evaluateAll((questions) => {
          const longest = questions.reduce((a, b) =>
            (b.textContent ?? "").length > (a.textContent ?? "").length ? b : a,
          );
          (longest as HTMLElement).click();
        });
        await page.locator(".faq-section--open").waitFor();
      },
    },
  ];

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => journey?.close());

  describe.each(SETTINGS)("$name", (setting) => {
    beforeAll(async () => {
      context = await journey.browser.newContext({ ...PHONE_CONTEXT, viewport: setting.viewport });
      page = await context.newPage();
      page.on("dialog", (dialog) => void dialog.accept());
      const cdp = await context.newCDPSession(page);
      const size = (px: number) => Math.round(px * setting.text);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: size(16), fixed: size(13) } });
    });
    afterAll(async () => context?.close());

    it.each(SCREENS.map((screen) => [screen.name, screen] as const))("%s", async (_, screen) => {
      await screen.reach();
      const rootFont = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      expect(rootFont).toBe(`${16 * setting.text}px`);
      const look = { roots: screen.roots, controls: CONTROLS, cutAllowed: screen.cutAllowed ?? ":not(*)" };
      // Tiles away from the screen skip their layout (content-visibility); laid out, they are measured as they will show.
      await page.evaluate(() => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync("* { content-visibility: visible !important; }");
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
      const top = await page.evaluate(faultsOf, { ...look, atEnd: false });
      const end = await page.evaluate(faultsOf, { ...look, atEnd: true });
      await page.evaluate(() => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      });
      const faults = [...top.always, ...end.always, ...top.layered.filter((fault) => end.layered.includes(fault))];
      await page.evaluate(
        ([root, shot]) => {
          const scroller = document.querySelector(root as string);
          if (scroller) scroller.scrollTop = 0;
          if (shot) document.querySelector(shot)?.scrollIntoView();
        },
        [screen.roots[0], screen.shot],
      );
      await screenshot(page, `text-size-${setting.name}-${screen.name}`);
      expect.soft([...new Set(faults)], `${setting.name} ${screen.name}`).toEqual([]);
    });
  });
});

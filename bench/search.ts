// Search, end to end and on the server.
// 1. In Chromium at 360 x 640 on the local stack: from the keystroke that
//    completes a word to its hits drawn in the search window, against one
//    bare "search" call on the page's own connection with the same word that
//    asks, as its answer comes, for the same pictures the app shows for it,
//    as the other bare pages do: a picture costs the browser as much on any
//    page that shows it.
// 2. The server's search at the demo catalogue's size and at ten times it,
//    from the full-text index, against a scan of every deal's folded texts.
// Every word and query finds deals: a search that finds nothing costs the
// index next to nothing and would flatter it.
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import type { Browser } from "playwright-core";
import { DEAL_STORE_SCHEMA, DealStore } from "../backend/appserver/methods/deal-store";
import { foldForSearch, searchWords } from "../backend/appserver/methods/fold";
import { type ListedDeal, readListedDeal } from "../backend/appserver/methods/listed-deal";
import { startHarness } from "../backend/appserver/methods/testing";

import { launchBrowser, PHONE_VIEWPORT } from "../e2e/harness";
import { type BenchStack, benchStack } from "./_build";
import { type Goal, median } from "./_goals";

// Each word's first hit differs from the word before it, so every keystroke redraws.
const WORDS = ["wellness", "pizza", "horsky", "masaz", "lazne", "kolo", "praha", "boty", "let", "kurz"];
// A search takes 1 to 3 ms against a clock of 0.1 ms steps, and the machine is shared:
// 60 pairs left the ratio swinging by a third from run to run, 200 by a few hundredths.
const ROUNDS = 20;
const SERVER_SEARCHES = ["wellness", "pobyt pro 2", "lazne", "masaz", "zluto", "masaz pro 2", "kosmet", "praha"];
const SERVER_ROUNDS = 40;
const KEYSTROKE_GOAL = 1.5;

/**
 * In the page: [keystroke to hits drawn, bare round trip] in ms, one pair per
 * word and round, the two alternating which goes first; a word whose call
 * finds nothing fails the run. The bare call's pictures are those the app drew
 * for the word (the warm-up draws every word once), put off the screen, each
 * answer's in place of the last, as the app's rows replace theirs.
 */
const IN_PAGE = `async ({ words, rounds }) => {
  const field = document.querySelector(".js-window-search input");
  const list = () => document.querySelector(".search-results-list");
  const connection = globalThis.KAPP.connection;
  const pictures = (globalThis.benchPictures ??= new Map());
  const bareShown = (globalThis.benchBareShown ??= document.body.appendChild(document.createElement("div")));
  bareShown.style.cssText = "position:fixed;top:0;left:-1000px";
  const bare = (word) => new Promise((resolve, reject) => {
    const start = performance.now();
    connection.call("search", word, (error, hits) => {
      if (error) return reject(error);
      if (!Array.isArray(hits) || hits.length === 0) return reject(new Error("no hits for " + word));
      bareShown.replaceChildren(...(pictures.get(word) ?? []).map(([src, width, height]) => {
        const img = new Image(Number(width), Number(height));
        img.src = src;
        return img;
      }));
      resolve(performance.now() - start);
    });
  });
  const firstTitle = () => list()?.querySelector(".search-hit-title")?.textContent ?? "";
  const typed = (word) => new Promise((resolve, reject) => {
    const before = firstTitle();
    const timer = setTimeout(() => reject(new Error("no new hits drawn for " + word)), 5000);
    const observer = new MutationObserver(() => {
      if (firstTitle() === before || !list()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - start);
      // Their attributes, not their boxes: reading a box would lay the page out here.
      pictures.set(word, [...list().querySelectorAll("img")].map((img) => ["src", "width", "height"].map((name) => img.getAttribute(name))));
    });
    observer.observe(document.querySelector(".js-window-search"), { childList: true, subtree: true, characterData: true });
    field.value = word;
    const start = performance.now();
    field.dispatchEvent(new InputEvent("input", { inputType: "insertText", bubbles: true }));
  });
  const pairs = [];
  for (let round = 0; round < rounds; round++) {
    for (const [i, word] of words.entries()) {
      if ((round + i) % 2 === 0) {
        const key = await typed(word);
        pairs.push([key, await bare(word)]);
      } else {
        const call = await bare(word);
        pairs.push([await typed(word), call]);
      }
    }
  }
  return pairs;
}`;

async function keystrokeToHits(): Promise<Goal> {
  let stack: BenchStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await benchStack({ slowSocket: false });
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(stack.origin);
    await page.waitForFunction(() => (globalThis as { KAPP?: { startupFinished?: boolean } }).KAPP?.startupFinished);
    await page.locator(".deal-grid .deal-widget").first().waitFor();
    await page.locator(".topnav-button-right-2").click();
    await page.locator(".js-window-search input").waitFor();
    // Warm-up: the first answers fill caches on both ends.
    await page.evaluate(`(${IN_PAGE})({ words: ${JSON.stringify(WORDS)}, rounds: 1 })`);
    const pairs = (await page.evaluate(`(${IN_PAGE})({ words: ${JSON.stringify(WORDS)}, rounds: ${ROUNDS} })`)) as [
      number,
      number,
    ][];
    const key = median(pairs.map(([k]) => k));
    const bare = median(pairs.map(([, b]) => b));
    console.log(`${pairs.length} searches in Chromium on loopback`);
    console.log(`keystroke to hits drawn: median ${key.toFixed(2)} ms`);
    console.log(`bare "search" round trip: median ${bare.toFixed(2)} ms`);
    return { figure: "keystroke to hits drawn / bare search call", value: key / bare, goal: KEYSTROKE_GOAL };
  } finally {
    await browser?.close();
    await stack?.close();
  }
}

/** The demo catalogue `times` over, each copy with ids of its own. */
function storeOf(listed: ListedDeal[], times: number) {
  const db = new Database(":memory:");
  db.exec(DEAL_STORE_SCHEMA);
  const store = new DealStore(db);
  const deals: ListedDeal[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const deal of listed) deals.push({ ...deal, id: deal.id + copy * 1_000_000 });
  }
  store.replaceAll(deals);
  // What a search without an index would do: fold and test every deal's texts.
  const folded = deals.map((deal) => [
    foldForSearch(deal.headline),
    foldForSearch(deal.text),
    foldForSearch(deal.city),
  ]);
  const scan = (typed: string) => {
    const words = searchWords(typed, 8);
    const prefix = (text: string, word: string) => text.startsWith(word) || text.includes(` ${word}`);
    return folded.filter((texts) => words.every((word) => texts.some((text) => prefix(text, word)))).length;
  };
  return { store, scan, size: deals.length };
}

function timePerSearch(search: (typed: string) => unknown): number {
  for (const typed of SERVER_SEARCHES) search(typed);
  const start = performance.now();
  for (let round = 0; round < SERVER_ROUNDS; round++) for (const typed of SERVER_SEARCHES) search(typed);
  return (performance.now() - start) / (SERVER_ROUNDS * SERVER_SEARCHES.length);
}

async function serverSearch(): Promise<Goal[]> {
  const h = await startHarness();
  let listed: ListedDeal[];
  try {
    const list = (await h.shop.call("deal_list")).data as unknown[];
    listed = list.map((raw) => readListedDeal(raw, null)).filter((deal) => deal !== undefined);
  } finally {
    await h.close();
  }
  const one = storeOf(listed, 1);
  const ten = storeOf(listed, 10);
  const hits = SERVER_SEARCHES.map((typed) => one.store.search(typed, 20).length);
  const none = SERVER_SEARCHES.filter((_, i) => hits[i] === 0);
  if (none.length > 0) throw new Error(`server searches that find nothing: ${none.join(", ")}`);
  const indexOne = timePerSearch((typed) => one.store.search(typed, 20));
  const indexTen = timePerSearch((typed) => ten.store.search(typed, 20));
  const scanTen = timePerSearch(ten.scan);
  console.log(`server searches: ${SERVER_SEARCHES.map((typed, i) => `"${typed}" ${hits[i]}`).join(", ")} hits`);
  console.log(
    `server search from the index: ${one.size} deals ${indexOne.toFixed(3)} ms, ${ten.size} deals ${indexTen.toFixed(3)} ms`,
  );
  console.log(`scan of every deal at ${ten.size} deals: ${scanTen.toFixed(3)} ms`);
  return [
    { figure: "server search, 10x catalogue / 1x (a scan: about 10)", value: indexTen / indexOne },
    { figure: "server search at 10x, scan / index", value: scanTen / indexTen },
  ];
}

export async function run(): Promise<Goal[]> {
  return [await keystrokeToHits(), ...(await serverSearch())];
}

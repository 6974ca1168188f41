// What a closed deal leaves behind, signed in, on a fast phone (the figure is
// memory, not time). A first deal opened and closed brings the detail's code
// and windows; then a picture deal and a deal with groups are each opened,
// and every node they added to the page is watched through a weak reference.
// Once the deal is closed and the garbage collected, a node still there is
// held (in the page, hidden, or detached and kept by a reference; of the
// first deal only detached ones count, its windows may stay). Beside
// it, a heap snapshot's detached DOM nodes after the two deals, beyond those
// there were once the first deal was closed: the first deal's top bar takes
// the place of the start's, and Preact keeps the top bar's first drawing
// (the start's buttons) in its vnode for good, once, whatever came after.
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../e2e/harness";
import { type BenchStack, benchStack } from "./_build";
import { closeDeal, hasGroups, signedIn, tileReady } from "./_deals";
import type { Goal } from "./_goals";
import { networkQuiet, type PhonePage, phoneContext } from "./_phone";

/** A full collection, a few times over: a weak reference is cleared only after the task that made it ends. */
async function collectGarbage(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(100);
  }
}

interface Detached {
  nodes: number;
  bytes: number;
}

/** The heap snapshot's DOM nodes detached from every document, and their own size. */
async function detachedDom(cdp: CDPSession): Promise<Detached> {
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const stride = fields.length;
  const [type, name, size, detachedness] = ["type", "name", "self_size", "detachedness"].map((f) => fields.indexOf(f));
  const native = snapshot.snapshot.meta.node_types[0].indexOf("native");
  const found: Detached = { nodes: 0, bytes: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    if (snapshot.nodes[i + type!] !== native) continue;
    const label = snapshot.strings[snapshot.nodes[i + name!]!] ?? "";
    // 2: detached, where the snapshot says; older ones name such nodes "Detached …".
    const isDetached = detachedness! >= 0 ? snapshot.nodes[i + detachedness!] === 2 : label.startsWith("Detached ");
    if (!isDetached || !/(Element|Text|Comment|Node)\b/.test(label)) continue;
    found.nodes += 1;
    found.bytes += snapshot.nodes[i + size!]!;
  }
  return found;
}

/** Opens the deal; answers, after it is closed and the garbage collected, how many of the nodes it added are alive. */
async function heldAfterClosing({ page, cdp }: PhonePage, id: string) {
  const picture = await tileReady(page, cdp, id);
  await page.evaluate(() => {
    const before = new WeakSet<Node>();
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) before.add(walker.currentNode);
    (globalThis as unknown as { benchBefore: WeakSet<Node> }).benchBefore = before;
  });
  await picture.tap();
  await page.locator(".js-window-deal-detail .deal-block-headline").first().waitFor({ timeout: 60_000 });
  await networkQuiet(page, cdp);
  const added = await page.evaluate(() => {
    const scope = globalThis as unknown as { benchBefore: WeakSet<Node>; benchAdded: WeakRef<Node>[] };
    const refs: WeakRef<Node>[] = [];
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode())
      if (!scope.benchBefore.has(walker.currentNode)) refs.push(new WeakRef(walker.currentNode));
    scope.benchAdded = refs;
    return refs.length;
  });
  await closeDeal(page);
  await networkQuiet(page, cdp);
  await collectGarbage(page, cdp);
  const alive = await page.evaluate(() => {
    const scope = globalThis as unknown as { benchAdded: WeakRef<Node>[] };
    const nodes = scope.benchAdded.map((r) => r.deref()).filter((n) => n !== undefined);
    scope.benchAdded = [];
    return { shown: nodes.filter((n) => n.isConnected).length, detached: nodes.filter((n) => !n.isConnected).length };
  });
  return { added, ...alive };
}

export async function run(): Promise<Goal[]> {
  let stack: BenchStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await benchStack({ slowSocket: false });
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    const phone = await signedIn(context, stack.origin, 20);
    const ids = await phone.page
      .locator(".deal-grid .deal-widget")
      .evaluateAll((all) => all.map((t) => t.getAttribute("data-deal-id") ?? ""));
    const kinds = await Promise.all(ids.map(async (id) => ({ id, groups: await hasGroups(stack!.origin, id) })));
    const [warmUp, pictureDeal] = kinds.filter((k) => !k.groups);
    const groupDeal = kinds.find((k) => k.groups);
    if (!warmUp || !pictureDeal || !groupDeal) throw new Error("the first page lacks a deal of each kind");
    await phone.cdp.send("HeapProfiler.enable");
    await networkQuiet(phone.page, phone.cdp);
    const first = await heldAfterClosing(phone, warmUp.id);
    const before = await detachedDom(phone.cdp);
    const picture = await heldAfterClosing(phone, pictureDeal.id);
    const group = await heldAfterClosing(phone, groupDeal.id);
    const after = await detachedDom(phone.cdp);
    await context.close();
    const line = (name: string, h: typeof picture) =>
      `${name}: ${h.added} nodes added, held after closing ${h.shown} in the page and ${h.detached} detached`;
    console.log("signed in, CPU and network fast; garbage collected before each count");
    console.log(line("first deal (brings the code)", first));
    console.log(line("picture deal", picture));
    console.log(line("deal with groups", group));
    console.log(
      `heap snapshot, detached DOM nodes: ${before.nodes} after the first deal (${(before.bytes / 1024).toFixed(1)} KB), ` +
        `${after.nodes} after the next two (${(after.bytes / 1024).toFixed(1)} KB)`,
    );
    return [
      {
        // The first deal's windows may stay in the page for the next deal; nothing else may stay.
        figure: "nodes of closed deals still held (3 deals)",
        value: first.detached + picture.shown + picture.detached + group.shown + group.detached,
        goal: 0,
      },
      {
        figure: "detached DOM heap held after closing the next two (KB)",
        value: Math.max(0, after.bytes - before.bytes) / 1024,
        goal: 0,
      },
    ];
  } finally {
    await browser?.close();
    await stack?.close();
  }
}

import { dataOf } from "../../../contract/shop-answer";
import { SHOP_FUNCTIONS as F } from "../../../contract/shop-api";
import type { ChangeFeed } from "../ddp/live-query";
import type { DealStore } from "./deal-store";
import type { CategoryFiltersDoc, FilterStore } from "./filter-store";
import { readListedDeal } from "./listed-deal";
import { callShop, type ShopPost } from "./shop-call";
import { TOPICS } from "./shopper-data";

export interface SyncDeps {
  post: ShopPost;
  deals: DealStore;
  filters: FilterStore;
  feed: ChangeFeed;
  /** Where a failed sync is told; the console by default. */
  warn?: (message: string, error?: unknown) => void;
}

const consoleWarn = (message: string, error?: unknown) => console.error(message, error ?? "");

function readCategoryFilters(list: unknown[]): CategoryFiltersDoc[] {
  const docs: CategoryFiltersDoc[] = [];
  for (const item of list) {
    const { category, filters } = (item ?? {}) as { category?: unknown; filters?: unknown };
    if (typeof category !== "string" || !filters || typeof filters !== "object" || Array.isArray(filters)) continue;
    const labels: Record<string, string> = {};
    for (const [key, label] of Object.entries(filters)) if (typeof label === "string") labels[key] = label;
    docs.push({ category, filters: labels });
  }
  return docs;
}

/**
 * Copies the shop's current deals and sub-categories into the server's store.
 * What the shop fails to answer keeps its last copy. Answers whether both arrived.
 */
export async function syncFromShop(d: SyncDeps): Promise<boolean> {
  const [list, categories] = await Promise.all([
    callShop(d.post, F.DEAL_LIST).then(dataOf, () => undefined),
    callShop(d.post, F.SUB_CATEGORY_LIST).then(dataOf, () => undefined),
  ]);
  if (Array.isArray(list)) {
    d.deals.replaceAll(list.map((raw) => readListedDeal(raw, null)).filter((deal) => deal !== undefined));
    d.feed.emit(TOPICS.DEALS);
  } else {
    (d.warn ?? consoleWarn)("Deal sync: the shop's deal_list gave no list; keeping the last copy");
  }
  if (Array.isArray(categories)) {
    d.filters.replaceAll(readCategoryFilters(categories));
    d.feed.emit(TOPICS.FILTERS);
  } else {
    (d.warn ?? consoleWarn)("Deal sync: the shop's sub_category_list gave no list; keeping the last copy");
  }
  return Array.isArray(list) && Array.isArray(categories);
}

/** Waits before the first sync is tried again: the shop may still be starting beside us. */
const FIRST_SYNC_RETRIES_MS = [500, 1000, 2000, 5000, 10000];

/**
 * Syncs now and then every `intervalMs`; a failed first sync is retried a few
 * times soon after. `firstDone` settles once the first sync succeeded or gave up.
 */
export class DealSync {
  readonly firstDone: Promise<void>;
  private firstSettled = false;
  private timer: NodeJS.Timeout | undefined;
  private retry: NodeJS.Timeout | undefined;
  private wake: (() => void) | undefined;
  private running: Promise<boolean> | undefined;
  private closed = false;
  private everSynced = false;

  constructor(
    private readonly deps: SyncDeps,
    intervalMs: number,
  ) {
    this.firstDone = this.first().finally(() => {
      this.firstSettled = true;
    });
    this.timer = setInterval(() => void this.run(), intervalMs);
    this.timer.unref();
  }

  /** One sync, shared with one already under way; never rejects. */
  run(): Promise<boolean> {
    // The app server may close its store without telling us; then there is nothing left to sync.
    if (!this.closed && !this.deps.deals.isOpen()) this.close();
    if (this.closed) return Promise.resolve(false);
    this.running ??= syncFromShop(this.deps)
      .then((whole) => {
        if (whole) this.everSynced = true;
        return whole;
      })
      .catch((error) => {
        (this.deps.warn ?? consoleWarn)("Deal sync failed:", error);
        return false;
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** Whether the deals and sub-categories have been copied whole at least once. */
  get synced(): boolean {
    return this.everSynced;
  }

  close(): void {
    this.closed = true;
    clearInterval(this.timer);
    clearTimeout(this.retry);
    this.wake?.();
  }

  /** Waits for the first sync, but never longer than `maxMs`; once it is done, nothing to wait for (undefined). */
  awaitFirst(maxMs: number): Promise<void> | undefined {
    if (this.firstSettled) return undefined;
    let timeout: NodeJS.Timeout | undefined;
    return Promise.race([this.firstDone, new Promise((resolve) => (timeout = setTimeout(resolve, maxMs)))]).then(() =>
      clearTimeout(timeout),
    );
  }

  private async first(): Promise<void> {
    for (const wait of [0, ...FIRST_SYNC_RETRIES_MS]) {
      if (wait > 0) {
        await new Promise<void>((resolve) => {
          this.wake = resolve;
          this.retry = setTimeout(resolve, wait);
        });
      }
      if (this.closed || (await this.run())) return;
    }
  }
}

import { SETTINGS } from "../core/settings";
import { Dependency, ObservableValue } from "../platform/reactive";
import type { DealSummary } from "../server/records";

/** A price range of the query, in whole crowns. */
export interface PriceRange {
  readonly min: number;
  readonly max: number;
}

/**
 * One query of the browse page; `category` undefined means all categories.
 * A published record is frozen: a page on its way keeps the query it was asked with.
 */
export interface BrowseQuery {
  readonly category: string | undefined;
  readonly filters: readonly string[];
  readonly prices: readonly PriceRange[];
  readonly skip: number;
  readonly limit: number;
}

/** What `setState` takes: `category` always, the rest only when carried. */
export type PartialQuery = Partial<BrowseQuery>;

/**
 * The browse query and the deals loaded for it. Fields are the working copy;
 * the published query is a new record on every change, and its readers (the
 * loading re-computation) ask for the page it names.
 */
export class BrowseState {
  category: string | undefined = undefined;
  filters: string[] = [];
  prices: PriceRange[] = [];
  skip = 0;
  limit = SETTINGS.BROWSE_DEALS_INCREMENT;
  readonly deals = new ObservableValue<DealSummary[]>([]);
  /** Reactive: the grid has drawn every deal of a list once (a new list's first screen first, the rest a frame later). */
  readonly wholeListDrawn = new ObservableValue(false);

  private published: BrowseQuery;
  private readonly publishedDep = new Dependency();
  // Wakes only when a new list starts: a further page asked for leaves the list's readers alone.
  private readonly listDep = new Dependency();

  // Counts the lists: every propagateState and every refresh starts a new one.
  // An answer asked for an earlier list must not land in the current one.
  private listVersion = 0;
  private readonly versions = new WeakMap<BrowseQuery, number>();

  constructor() {
    this.published = this.createSettings();
  }

  resetState(keepPrices = false): void {
    this.setState(keepPrices ? { category: undefined, filters: [] } : { category: undefined, filters: [], prices: [] });
  }

  setState(record: PartialQuery): void {
    this.category = record.category;
    if (record.filters) this.filters = [...record.filters];
    if (record.prices) this.prices = record.prices.map((range) => ({ ...range }));
    if (record.limit !== undefined) this.limit = record.limit;
    this.propagateState();
  }

  propagateState(): void {
    this.resetDeals();
    this.listVersion += 1;
    this.publish();
    this.listDep.changed();
  }

  /** Empties the list and rewinds the offset; the published record stays until the next publish. */
  resetDeals(): void {
    this.deals.set([]);
    this.skip = 0;
  }

  downloadNextDeals(): void {
    this.skip += SETTINGS.BROWSE_DEALS_INCREMENT;
    this.publish();
  }

  addDeals(deals: readonly DealSummary[]): void {
    if (deals.length === 0) return;
    this.deals.set([...this.deals.get(), ...deals]);
  }

  /**
   * A page by the skip it was asked with: the first page replaces the list,
   * a later one is appended. The offset stays: a load-more may already have
   * moved it past this page.
   */
  applyPage(skip: number, deals: readonly DealSummary[]): void {
    if (skip === 0) this.deals.set([]);
    this.addDeals(deals);
  }

  getSettings(): BrowseQuery {
    this.publishedDep.depend();
    return this.published;
  }

  /** The published query for what names its list (category, filters, prices, limit); wakes on a new list only. */
  getList(): BrowseQuery {
    this.listDep.depend();
    return this.published;
  }

  getDeals(): DealSummary[] {
    return this.deals.get();
  }

  hasMoreResults(): boolean {
    return this.deals.get().length >= this.skip + this.limit;
  }

  /** A query record from the fields, not published. */
  createSettings(): BrowseQuery {
    const query: BrowseQuery = Object.freeze({
      category: this.category,
      filters: Object.freeze([...this.filters]),
      prices: Object.freeze(this.prices.map((range) => Object.freeze({ ...range }))),
      skip: this.skip,
      limit: this.limit,
    });
    this.versions.set(query, this.listVersion);
    return query;
  }

  /**
   * The refresh: a new list from offset 0, published without waking the
   * readers (the refresh asks for the page itself). Pages of the old list
   * still on their way are dropped when they come.
   */
  restartList(): BrowseQuery {
    this.skip = 0;
    this.listVersion += 1;
    this.published = this.createSettings();
    return this.published;
  }

  /** The list a query record was made for; a record from elsewhere counts as the current list. */
  listOf(query: BrowseQuery): number {
    return this.versions.get(query) ?? this.listVersion;
  }

  isCurrentList(list: number): boolean {
    return list === this.listVersion;
  }

  private publish(): void {
    this.published = this.createSettings();
    this.publishedDep.changed();
  }
}

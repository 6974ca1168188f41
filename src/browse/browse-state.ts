import { SETTINGS } from "../core/settings";
import { nonreactive, ObservableValue } from "../platform/reactive";
import type { DealSummary } from "../server/records";

/** A price range of the query, in whole crowns. */
export interface PriceRange {
  min: number;
  max: number;
}

/** One query of the browse page; `category` undefined means all categories. */
export interface BrowseQuery {
  category: string | undefined;
  filters: string[];
  prices: PriceRange[];
  skip: number;
  limit: number;
}

/** What `setState` takes: `category` always, the rest only when carried. */
export type PartialQuery = Partial<BrowseQuery>;

const PAGE_STEP = SETTINGS.BROWSE_DEALS_INCREMENT;

/**
 * The browse query and the deals loaded for it. Fields are the working copy;
 * `settings` holds the published query, whose readers (the loading
 * re-computation) ask for the page it names.
 */
export class BrowseState {
  category: string | undefined = undefined;
  filters: string[] = [];
  prices: PriceRange[] = [];
  skip = 0;
  limit = PAGE_STEP;
  readonly settings: ObservableValue<BrowseQuery>;
  readonly deals = new ObservableValue<DealSummary[]>([]);

  // Counts the lists: every propagateState starts a new one. An answer asked
  // for an earlier list must not land in the current one.
  private listVersion = 0;
  private readonly versions = new WeakMap<BrowseQuery, number>();

  constructor() {
    this.settings = new ObservableValue(this.createSettings());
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
    this.settings.set(this.createSettings());
  }

  resetDeals(): void {
    this.deals.set([]);
    this.setOffset(0);
  }

  downloadNextDeals(): void {
    this.skip += PAGE_STEP;
    this.settings.set(this.createSettings());
  }

  addDeals(deals: readonly DealSummary[]): void {
    if (deals.length === 0) return;
    this.deals.set([...this.deals.get(), ...deals]);
  }

  getSettings(): BrowseQuery {
    return this.settings.get();
  }

  getDeals(): DealSummary[] {
    return this.deals.get();
  }

  hasMoreResults(): boolean {
    return this.deals.get().length >= this.skip + this.limit;
  }

  /** A query record from the fields, not published. */
  createSettings(): BrowseQuery {
    const query: BrowseQuery = {
      category: this.category,
      filters: [...this.filters],
      prices: this.prices.map((range) => ({ ...range })),
      skip: this.skip,
      limit: this.limit,
    };
    this.versions.set(query, this.listVersion);
    return query;
  }

  /** The refresh's rewind: offset 0 in the fields and the published record, readers left asleep. */
  rewindOffset(): void {
    this.setOffset(0);
  }

  /** The list a query record was made for; a record from elsewhere counts as the current list. */
  listOf(query: BrowseQuery): number {
    return this.versions.get(query) ?? this.listVersion;
  }

  isCurrentList(list: number): boolean {
    return list === this.listVersion;
  }

  private setOffset(skip: number): void {
    this.skip = skip;
    // One paging offset: the published record follows without waking its readers.
    nonreactive(() => this.settings.get()).skip = skip;
  }
}

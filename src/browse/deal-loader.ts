import { METHODS } from "../../contract/remote-names";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import type { SessionStore } from "../platform/reactive";
import { readDealList } from "../server/records";
import type { BrowseQuery, BrowseState } from "./browse-state";

/** The part of the server connection the loader uses: a call whose last argument is the completion. */
export interface MethodCaller {
  call(name: string, ...args: unknown[]): void;
}

/** `stale` is true when the answer came for a list that was replaced meanwhile, and was dropped. */
type DealsCompletion = (outcome: { stale: boolean }) => void;

export type UpdateDeals = (query: BrowseQuery, completion?: DealsCompletion) => void;

/**
 * Asks the server for one page of the query and hands it to the state by
 * the skip it was asked with: skip 0 replaces the list, any other is appended.
 */
export function createDealLoader(
  { connection, session }: { connection: MethodCaller; session: SessionStore },
  state: BrowseState,
): UpdateDeals {
  const method = METHODS.DEALS;
  return (query, completion) => {
    const list = state.listOf(query);
    const onAnswer = (error: unknown, result: unknown) => {
      if (!state.isCurrentList(list)) {
        // Another category's page must not join the list on screen.
        console.log(`${method}: answer for a replaced query dropped`);
        completion?.({ stale: true });
        return;
      }
      if (error) reportError(`${method} failed`, error);
      state.applyPage(query.skip, error ? [] : readDealList(result));
      completion?.({ stale: false });
      session.set(SESSION_KEYS.LAST_UPDATE, new Date());
    };
    connection.call(method, query.category, query.filters, query.prices, query.skip, query.limit, onAnswer);
  };
}

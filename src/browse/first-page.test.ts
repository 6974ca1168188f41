import { describe, expect, it } from "vitest";
import { BrowseState } from "./browse-state";
import { createDealLoader } from "./deal-loader";
import { firstPageCall } from "./first-page";
import { queryFromRoute } from "./route-query";

/** The call the browse page makes for the route's parameters: its state and loader, as drawn. */
function browsePageCall(params: Record<string, string>) {
  const calls: unknown[][] = [];
  const state = new BrowseState();
  const session = { set() {} } as never;
  const loader = createDealLoader(
    { connection: { call: (...args) => void calls.push(args.slice(0, -1)) }, session },
    state,
  );
  state.setState(queryFromRoute(params));
  loader(state.getSettings());
  const [method, ...rest] = calls[0] ?? [];
  return { method, params: JSON.parse(JSON.stringify(rest)) };
}

describe("the first page the page's first script asks for", () => {
  it.each([
    ["/", "", {}],
    ["/", "?category=travels&filter=sea&priceMax=2000", { category: "travels", filter: "sea", priceMax: "2000" }],
    ["/", "?category=travels&utm_source=mail", { category: "travels" }],
    // A deal's page is the list with the deal over it, at the list's own address.
    ["/nabidka/42-vikend-v-krkonosich", "?category=travels", {}],
  ])("%s%s is the browse page's own call", (pathname, search, params) => {
    const call = firstPageCall({ pathname, search });
    expect({ method: call?.method, params: JSON.parse(JSON.stringify(call?.params)) }).toEqual(browsePageCall(params));
  });

  it.each(["/orders", "/profile", "/jinam"])("%s asks for none", (pathname) => {
    expect(firstPageCall({ pathname, search: "" })).toBeUndefined();
  });
});

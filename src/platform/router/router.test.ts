import { describe, expect, it } from "vitest";
import { autorun, flush } from "../reactive";
import { memoryHistory } from "./history";
import { buildAddress, matchRoute, parseQuery, splitAddress } from "./match";
import { Router } from "./router";

const routes = [
  { name: "browse", path: "/", data: "browse" },
  { name: "profile", path: "/profile", data: "profile" },
  { name: "contact-us", path: "/contact-us", data: "contactUs" },
];

describe("route matcher", () => {
  it.each([
    ["/", "browse"],
    ["", "browse"],
    ["/profile", "profile"],
    ["/profile/", "profile"],
    ["/contact-us", "contact-us"],
    ["/Profile", undefined],
    ["/profile/x", undefined],
    ["/nowhere", undefined],
  ])("path %j matches %j", (path, name) => {
    expect(matchRoute(routes, path)?.name).toBe(name);
  });

  it.each([
    ["/?priceMax=2", "/", "priceMax=2"],
    ["/profile?a=1#top", "/profile", "a=1"],
    ["/faq#x", "/faq", ""],
    ["/", "/", ""],
  ])("address %j splits into %j and %j", (address, path, search) => {
    expect(splitAddress(address)).toEqual({ path, search });
  });

  it.each([
    ["/", "", "/"],
    ["/", "priceMax=2", "/?priceMax=2"],
    ["/", "?filter=newest", "/?filter=newest"],
    ["/bookmarks", "", "/bookmarks"],
  ])("link to %j with query %j is %j", (path, query, address) => {
    expect(buildAddress(path, query)).toBe(address);
  });
});

describe("query parser", () => {
  it.each([
    ["", {}],
    ["?", {}],
    ["?category=travels", { category: "travels" }],
    ["category=goods&filter=newest", { category: "goods", filter: "newest" }],
    ["?a=1&a=2", { a: "1" }],
    ["?flag", { flag: "" }],
    ["?q=%C5%BEidle+a", { q: "židle a" }],
  ])("%j reads as %j", (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });
});

function routerAt(address: string) {
  const history = memoryHistory(address);
  const router = new Router(routes, history);
  router.start();
  return { router, history };
}

describe("router", () => {
  it("a reader of one parameter re-runs only when that parameter changes", () => {
    const { router } = routerAt("/?category=travels");
    const seen: (string | undefined)[] = [];
    const c = autorun(() => seen.push(router.queryParam("category")));
    router.goAddress("/?category=travels&filter=newest");
    flush();
    router.goAddress("/?filter=newest&category=travels");
    flush();
    router.goAddress("/?category=goods");
    flush();
    router.goAddress("/");
    flush();
    c.stop();
    expect(seen).toEqual(["travels", "goods", undefined]);
  });

  it("a change of the query alone keeps the route and its name", () => {
    const { router } = routerAt("/");
    const routesSeen: unknown[] = [];
    const names: unknown[] = [];
    const addresses: string[] = [];
    autorun(() => routesSeen.push(router.route()?.data));
    autorun(() => names.push(router.currentRouteName()));
    autorun(() => addresses.push(router.address()));
    router.go("browse", "priceMax=2");
    flush();
    router.go("profile");
    flush();
    expect(routesSeen).toEqual(["browse", "profile"]);
    expect(names).toEqual(["browse", "profile"]);
    expect(addresses).toEqual(["/", "/?priceMax=2", "/profile"]);
  });

  it("an unknown address has no route, and going back returns to the previous one", () => {
    const { router, history } = routerAt("/profile");
    router.goAddress("/nowhere?x=1");
    expect(router.route()).toBeUndefined();
    expect(router.currentRouteName()).toBeUndefined();
    history.back();
    expect(router.currentRouteName()).toBe("profile");
    expect(router.queryParam("x")).toBeUndefined();
  });

  it("tells a leaving screen before any reader of the new address runs, once", () => {
    const { router } = routerAt("/?category=travels");
    const seen: unknown[] = [];
    const reader = autorun(() => seen.push(router.queryParam("category")));
    const left: unknown[] = [];
    router.onLeave(() => {
      left.push(router.currentRouteName());
      reader.stop();
    });
    router.go("browse", "category=goods");
    flush();
    router.go("profile");
    flush();
    router.go("contact-us");
    flush();
    expect(left).toEqual(["browse"]);
    expect(seen).toEqual(["travels", "goods"]);
  });

  it("builds links from a route name and refuses unknown names", () => {
    const { router } = routerAt("/");
    expect(router.href("browse", "category=goods")).toBe("/?category=goods");
    expect(() => router.href("nope")).toThrow(/nope/);
  });
});

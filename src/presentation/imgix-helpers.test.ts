import { beforeEach, describe, expect, it } from "vitest";
import { testApp } from "../core/test-app";
import { ImgixHelpers } from "./imgix-helpers";
import { DEAL_WIDGET_COLUMNS, GROUP_WIDGET_COLUMNS, PictureSizes, widgetLayout } from "./widget-sizes";

const PICTURE = "http://shop.test/img/1.jpg";

beforeEach(() => {
  testApp({ cdnHost: "http://cdn.test/" });
});

describe("CDN addresses", () => {
  it.each([
    ["a fitted box", [188, 124, false, 2], "http://cdn.test/fit/376x248/ffffff/http://shop.test/img/1.jpg"],
    ["a width only", [100, undefined, false, 2], "http://cdn.test/width/200/n/http://shop.test/img/1.jpg"],
    ["a zero height", [100, 0, false, 1], "http://cdn.test/width/100/n/http://shop.test/img/1.jpg"],
    ["a grey box", [50, 50, true, 1], "http://cdn.test/fit/50x50/ffffff.fgrey/http://shop.test/img/1.jpg"],
    ["a grey width", [50, undefined, true, 1], "http://cdn.test/width/50/n.fgrey/http://shop.test/img/1.jpg"],
    ["halves rounded up", [75, 33, false, 1.5], "http://cdn.test/fit/113x50/ffffff/http://shop.test/img/1.jpg"],
  ] as const)("ask for %s", (_case, [width, height, grey, ratio], address) => {
    expect(ImgixHelpers.translateUrl(PICTURE, width, height, grey, ratio)).toBe(address);
  });

  it("take the screen's pixel ratio when none is given, and give nothing for no picture", () => {
    globalThis.devicePixelRatio = 3;
    try {
      expect(ImgixHelpers.translateUrl(PICTURE, 10)).toBe(`http://cdn.test/width/30/n/${PICTURE}`);
    } finally {
      Reflect.deleteProperty(globalThis, "devicePixelRatio");
    }
    expect(ImgixHelpers.translateUrl(PICTURE, 10)).toBe(`http://cdn.test/width/10/n/${PICTURE}`);
    expect(ImgixHelpers.translateUrl(undefined, 10)).toBe("");
  });
});

describe("widgets and picture sizes", () => {
  it.each([
    [DEAL_WIDGET_COLUMNS, 400, 2, 188],
    [DEAL_WIDGET_COLUMNS, 360, 2, 168],
    [DEAL_WIDGET_COLUMNS, 768, 3, 245],
    [DEAL_WIDGET_COLUMNS, 1280, 5, 246],
    [GROUP_WIDGET_COLUMNS, 400, 2, 188],
    [GROUP_WIDGET_COLUMNS, 1024, 3, 331],
  ])("%j at a window of %i gives %i columns of %i", (counts, windowWidth, columns, width) => {
    expect(widgetLayout(counts, windowWidth)).toEqual({ columns, width });
  });

  it("sizes a deal widget of a 400-pixel window at 188 x 124, asked for at 376 x 248 on a ratio of 2", () => {
    const size = PictureSizes.dealWidget(widgetLayout(DEAL_WIDGET_COLUMNS, 400).width);
    expect(size).toEqual({ width: 188, height: 124, grey: false });
    expect(ImgixHelpers.translateUrl(PICTURE, size.width, size.height, size.grey, 2)).toContain("/fit/376x248/");
  });

  it.each([
    ["the detail carousel", PictureSizes.detailCarousel(360), { width: 360, height: 237, grey: false }],
    ["a sold-out group widget", PictureSizes.groupWidget(188, false), { width: 188, height: 188, grey: true }],
    ["a group slide", PictureSizes.groupSlide(360, true), { width: 360, height: 360, grey: false }],
    ["a variant heading", PictureSizes.variantHeading(360), { width: 87, grey: false }],
  ])("sizes %s", (_case, size, expected) => {
    expect(size).toEqual(expected);
  });
});

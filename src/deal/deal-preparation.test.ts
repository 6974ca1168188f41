import { beforeEach, describe, expect, it } from "vitest";
import { SESSION_KEYS } from "../core/session-keys";
import { sanitizeShopHtml } from "../platform/ui/shop-html";
import { prepareDealDetail } from "../presentation/deal-helpers";
import { createPreparationLoader, type Preparation } from "./deal-preparation";
import { dealDetail, dealHarness, detailAnswer } from "./test-fixtures";

// Each test starts without the preparation's code: it comes only when the test lets it.
const preparation: Preparation = { prepare: prepareDealDetail, sanitise: sanitizeShopHtml };
let release: () => void;
let fail: (error: Error) => void;
let asked: number;

function harness() {
  asked = 0;
  const loader = createPreparationLoader(() => {
    asked += 1;
    return new Promise<Preparation>((resolve, reject) => {
      release = () => resolve(preparation);
      fail = reject;
    });
  });
  const h = dealHarness("/", loader);
  const shown = () => h.context.session.get<{ id?: number; description?: string }>(SESSION_KEYS.DEAL_DETAIL);
  const answer = (index: number, id: number, description?: string) =>
    h.callsOf("deal_detail")[index]?.answer(null, detailAnswer(dealDetail({ id, description })));
  /** Waits until the code has come and the controller, which asked first, has gone on. */
  const arrived = async () => {
    await loader.load().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { h, shown, answer, arrived };
}

let t: ReturnType<typeof harness>;
beforeEach(() => {
  t = harness();
});

describe("a deal answered before the preparation's code has come", () => {
  it("keeps the skeleton and shows nothing until the code comes, then the cleaned deal", async () => {
    const { h, shown, answer } = t;
    h.controller.openDetail(7, "browse page");
    answer(0, 7, '<p>Popis nabídky</p><img src="x" onerror="alert(1)">');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("loading");
    expect(h.spinner.isShown()).toBe(true);

    release();
    await t.arrived();
    expect(shown()?.id).toBe(7);
    // Without a DOM here the markup is escaped; either way it is never kept raw.
    expect(shown()?.description).toContain("Popis nabídky");
    expect(shown()?.description).not.toContain("<img");
    expect(h.controller.detailLoad().state).toBe("idle");
    expect(h.spinner.isShown()).toBe(false);
  });

  it("drops an answer whose opening was replaced or closed while the code came", async () => {
    const { h, shown, answer } = t;
    h.controller.openDetail(1, "browse page");
    answer(0, 1);
    h.controller.openDetail(2, "browse page");
    answer(1, 2);
    h.controller.openDetail(3, "browse page");
    answer(2, 3);
    h.controller.closeDeal();
    release();
    await t.arrived();
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("idle");
    // One fetch for all three openings.
    expect(asked).toBe(1);
  });

  it("a code that does not come leaves a retry, which asks for the code again", async () => {
    const { h, shown, answer } = t;
    h.controller.openDetail(7, "browse page");
    answer(0, 7);
    fail(new Error("chunk lost"));
    await t.arrived();
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("failed");
    expect(h.spinner.isShown()).toBe(false);
    expect(h.reports).toEqual(["the deal's preparation did not load: Error"]);

    h.controller.retryDetail();
    answer(1, 7);
    release();
    await t.arrived();
    expect(asked).toBe(2);
    expect(shown()?.id).toBe(7);
    expect(h.controller.detailLoad().state).toBe("idle");
  });
});

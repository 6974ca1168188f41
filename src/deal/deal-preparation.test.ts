import { beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_KEYS } from "../core/session-keys";

// Each test starts without the preparation's chunk: fresh modules, and a chunk
// that comes only when the test lets it.
let release: () => void;
let fail: (error: Error) => void;

beforeEach(() => {
  vi.resetModules();
  const arrival = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  vi.doMock("../presentation/deal-helpers", async (importOriginal) => {
    await arrival;
    return importOriginal();
  });
});

async function harness() {
  const { dealHarness, dealDetail, detailAnswer } = await import("./test-fixtures");
  const h = dealHarness();
  const shown = () => h.context.session.get<{ id?: number; description?: string }>(SESSION_KEYS.DEAL_DETAIL);
  const answer = (index: number, id: number, description?: string) =>
    h.callsOf("deal_detail")[index]?.answer(null, detailAnswer(dealDetail({ id, description })));
  return { h, shown, answer };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits until the chunk has come and the controller, which asked first, has gone on. */
async function arrived() {
  const { loadPreparation } = await import("./deal-preparation");
  await loadPreparation().catch(() => undefined);
  await settled();
}

describe("a deal answered before the preparation's code has come", () => {
  it("keeps the skeleton and shows nothing until the code comes, then the cleaned deal", async () => {
    const { h, shown, answer } = await harness();
    h.controller.openDetail(7, "browse page");
    answer(0, 7, '<p>Popis nabídky</p><img src="x" onerror="alert(1)">');
    await settled();
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("loading");
    expect(h.spinner.isShown()).toBe(true);

    release();
    await arrived();
    expect(shown()?.id).toBe(7);
    // Without a DOM here the markup is escaped; either way it is never kept raw.
    expect(shown()?.description).toContain("Popis nabídky");
    expect(shown()?.description).not.toContain("<img");
    expect(h.controller.detailLoad().state).toBe("idle");
    expect(h.spinner.isShown()).toBe(false);
  });

  it("drops an answer whose opening was replaced or closed while the code came", async () => {
    const { h, shown, answer } = await harness();
    h.controller.openDetail(1, "browse page");
    answer(0, 1);
    h.controller.openDetail(2, "browse page");
    answer(1, 2);
    h.controller.openDetail(3, "browse page");
    answer(2, 3);
    h.controller.closeDeal();
    release();
    await arrived();
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("idle");
  });

  it("a code that does not come leaves a retry, which asks for the code again", async () => {
    const { h, shown, answer } = await harness();
    h.controller.openDetail(7, "browse page");
    answer(0, 7);
    fail(new Error("chunk lost"));
    await arrived();
    expect(shown()).toBeNull();
    expect(h.controller.detailLoad().state).toBe("failed");
    expect(h.spinner.isShown()).toBe(false);

    vi.doMock("../presentation/deal-helpers", (importOriginal) => importOriginal());
    h.controller.retryDetail();
    answer(1, 7);
    await arrived();
    expect(shown()?.id).toBe(7);
    expect(h.controller.detailLoad().state).toBe("idle");
  });
});

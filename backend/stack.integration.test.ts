import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type SimpleDDP from "simpleddp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectSimpleDdp } from "./appserver/ddp/testing";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";

interface HttpAnswer {
  statusCode: number;
  content: string;
  data?: { err?: { code: string } | null; data?: unknown };
}

// A newcomer's road through the whole local stack, with a DDP client we did not write.
describe("the local stack on one port", () => {
  let stack: RunningStack;
  let client: SimpleDDP;
  let dataDir: string;
  const call = <T>(name: string, ...args: unknown[]) => client.call(name, ...args) as Promise<T>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-stack-"));
    stack = await startStack(readStackConfig({ PORT: "0", KELMORA_DATA_DIR: dataDir }));
    client = await connectSimpleDdp(`${stack.origin.replace("http", "ws")}/websocket`);
  });
  afterAll(async () => {
    await client?.disconnect();
    await stack?.close();
  });

  it("pages through getDeals and answers a listed deal's detail", async () => {
    const all = [
      ...(await call<{ id: number }[]>("getDeals", null, [], [], 0, 50)),
      ...(await call<{ id: number }[]>("getDeals", null, [], [], 50, 50)),
    ];
    const page = await call<{ id: number }[]>("getDeals", null, [], [], 40, 20);
    expect(page.map((d) => d.id)).toEqual(all.slice(40, 60).map((d) => d.id));
    const detail = await call<HttpAnswer>("deal_detail", page[0]?.id);
    expect(detail.statusCode).toBe(200);
    expect(detail.data?.err ?? null).toBeNull();
    expect(detail.data?.data).toMatchObject({ id: page[0]?.id });
  });

  it('finds "Žluťoučký …" when searched as "zluto"', async () => {
    const hits = await call<{ _source: { title: string } }[]>("search", "zluto");
    expect(hits.map((h) => h._source.title).some((t) => t.startsWith("Žluťoučký"))).toBe(true);
  });

  it("registers, signs in, buys by transfer, is paid by the shop command and lists the vouchers", async () => {
    const email = "novak@example.cz";
    const registered = await call<HttpAnswer>("registration", email, "tajne-heslo-1", "", "", "");
    expect(registered.data?.err ?? null).toBeNull();
    await call("login", { username: email, password: "tajne-heslo-1" });
    const user = (client.collection("users").fetch() as { profile?: { sessionid?: string } }[])[0];
    const sessionId = user?.profile?.sessionid as string;
    expect(sessionId).toBeTruthy();

    const deals = await call<{ id: number; status: string }[]>("getDeals", "local_services", [], [], 0, 50);
    let purchaseId: number | undefined;
    for (const deal of deals) {
      const detail = await call<HttpAnswer>("deal_detail", deal.id);
      const record = detail.data?.data as { variants?: { id: number; active?: unknown }[]; groups?: unknown[] };
      const variant = record.variants?.find((v) => v.active);
      if (!variant || (record.groups?.length ?? 0) > 0) continue;
      const bought = await call<HttpAnswer>("buy", sessionId, variant.id, 1, "BANK_TRANSFER", null, null, "null");
      if (bought.data?.err) continue;
      purchaseId = (bought.data?.data as { purchase_id?: number } | undefined)?.purchase_id;
      break;
    }
    expect(purchaseId).toBeDefined();

    execFileSync(
      process.execPath,
      [path.resolve("node_modules/tsx/dist/cli.mjs"), "backend/shop/cli.ts", "pay", String(purchaseId)],
      {
        env: { ...process.env, KELMORA_DATA_DIR: dataDir },
      },
    );
    const list = await call<HttpAnswer>("purchase_list", sessionId);
    const bought = (
      (list.data?.data ?? []) as { id: number; status: string; coupon_summary_detailed?: unknown[] }[]
    ).find((p) => Number(p.id) === purchaseId);
    expect(bought?.status).toBe("PAID");
    expect(bought?.coupon_summary_detailed?.length).toBeGreaterThan(0);
  });
});

import { describe, expect, it } from "vitest";
import { readPublicSettings } from "../contract/public-settings";
import { readStackConfig } from "./config";
import { quietLog } from "./log";
import { publicSettings } from "./settings-script";

const pageSettings = (env: Record<string, string>) =>
  readPublicSettings(
    publicSettings({
      config: readStackConfig(env),
      origin: "http://127.0.0.1:3000",
      paymentOrigin: "http://127.0.0.1:3001",
      log: quietLog(),
    }),
    "http://127.0.0.1:3000",
  );

describe("public settings of the page", () => {
  it("carry the parcel service's host and the shop's account there from the stack's settings", () => {
    const page = pageSettings({ KELMORA_ULOZENKA_HOST: "https://pickup.test", KELMORA_ULOZENKA_SHOP_ID: "4711" });
    expect([page.ulozenkaHost, page.ulozenkaShopId]).toEqual(["https://pickup.test", "4711"]);
    const defaults = pageSettings({});
    expect([defaults.ulozenkaHost, defaults.ulozenkaShopId]).toEqual(["https://api.ulozenka.cz", "0"]);
  });
});

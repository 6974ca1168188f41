import type { TryLimitSettings } from "./try-limits";

/** The shop's own settings, each from an environment variable with a local default (README lists them). */
export interface ShopSettings {
  demoEmail: string;
  demoPassword: string;
  demoBonus: number;
  bankAccountNumber: string;
  bankCode: string;
  sessionDays: number;
  /** Hours an order may stay unpaid before the shop cancels it and gives its credit back. */
  unpaidOrderHours: number;
  /** Signs the access tokens of the local Facebook stand-in; empty means a random one kept in the store. */
  facebookTokenSecret: string;
  /** Sign-ins and new-password mails per account and per client address before the waits begin. */
  tries: TryLimitSettings;
  /** Peers (the application server) whose X-Forwarded-For names the client the request is for. */
  trustedProxies: string[];
}

function whole(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readShopSettings(env: NodeJS.ProcessEnv = process.env): ShopSettings {
  const days = Number.parseInt(env.KELMORA_SHOP_SESSION_DAYS ?? "", 10);
  return {
    demoEmail: env.KELMORA_DEMO_EMAIL || "demo@kelmora.cz",
    demoPassword: env.KELMORA_DEMO_PASSWORD || "kelmora-demo",
    demoBonus: 500,
    bankAccountNumber: env.KELMORA_SHOP_BANK_ACCOUNT || "2400123456",
    bankCode: env.KELMORA_SHOP_BANK_CODE || "2010",
    sessionDays: Number.isFinite(days) && days > 0 ? days : 30,
    unpaidOrderHours: whole(env.KELMORA_UNPAID_ORDER_HOURS, 48),
    facebookTokenSecret: env.KELMORA_FACEBOOK_TOKEN_SECRET ?? "",
    tries: {
      accountTries: whole(env.KELMORA_LIMIT_ACCOUNT_TRIES, 5),
      addressTries: whole(env.KELMORA_LIMIT_ADDRESS_TRIES, 20),
      firstWaitMs: whole(env.KELMORA_LIMIT_FIRST_WAIT_SECONDS, 30) * 1000,
      longestWaitMs: whole(env.KELMORA_LIMIT_LONGEST_WAIT_MINUTES, 15) * 60_000,
    },
    trustedProxies: (env.KELMORA_SHOP_TRUSTED_PROXIES ?? "127.0.0.1,::1")
      .split(",")
      .map((a) => a.trim())
      .filter((a) => a !== ""),
  };
}

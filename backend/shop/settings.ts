/** The shop's own settings, each from an environment variable with a local default (README lists them). */
export interface ShopSettings {
  demoEmail: string;
  demoPassword: string;
  demoBonus: number;
  bankAccountNumber: string;
  bankCode: string;
  sessionDays: number;
  /** Signs the access tokens of the local Facebook stand-in; empty means a random one kept in the store. */
  facebookTokenSecret: string;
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
    facebookTokenSecret: env.KELMORA_FACEBOOK_TOKEN_SECRET ?? "",
  };
}

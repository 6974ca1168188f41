/** The person the stand-in's dialog offers, and how long its tokens last (README lists the variables). */
export interface FacebookSettings {
  demoFirstname: string;
  demoLastname: string;
  demoEmail: string;
  tokenDays: number;
}

export function readFacebookSettings(env: NodeJS.ProcessEnv = process.env): FacebookSettings {
  const days = Number.parseInt(env.KELMORA_FACEBOOK_TOKEN_DAYS ?? "", 10);
  return {
    demoFirstname: env.KELMORA_FACEBOOK_DEMO_FIRSTNAME || "Tereza",
    demoLastname: env.KELMORA_FACEBOOK_DEMO_LASTNAME || "Malá",
    demoEmail: env.KELMORA_FACEBOOK_DEMO_EMAIL || "tereza.mala@example.cz",
    tokenDays: Number.isFinite(days) && days > 0 ? days : 60,
  };
}

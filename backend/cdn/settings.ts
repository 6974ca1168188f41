/** The CDN's own setting: further picture origins beside this stack's, comma-separated. */
export const CDN_SOURCES_VARIABLE = "KELMORA_CDN_SOURCES";

export function readAllowedOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins: string[] = [];
  for (const item of (env[CDN_SOURCES_VARIABLE] ?? "").split(",")) {
    const text = item.trim();
    if (!text) continue;
    try {
      origins.push(new URL(text).origin);
    } catch {
      console.error(`${CDN_SOURCES_VARIABLE}: ignoring ${JSON.stringify(text)}, not an address`);
    }
  }
  return origins;
}

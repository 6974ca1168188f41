import type { PushConfiguration } from "./types";

/** The checks every push client makes before it accepts its one configuration. */
export function acceptPushConfiguration(
  alreadyConfigured: boolean,
  configuration: PushConfiguration | undefined,
): void {
  if (alreadyConfigured) throw new Error("Push client is already configured");
  if (!configuration || typeof configuration !== "object" || !configuration.appName || !configuration.url) {
    throw new Error("Push configuration is incomplete: appName and url are required");
  }
}

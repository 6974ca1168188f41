import type { LifecycleEvent } from "../platform/phone/types";
import type { AppContext } from "./context";
import { DEVICE_STATUS_KEY } from "./session-keys";

/** What the session store records for each lifecycle event. */
export const DEVICE_STATUS: Record<LifecycleEvent, string> = {
  ready: "ready",
  pause: "paused",
  resume: "resumed",
  offline: "offline",
  online: "online",
};

const EVENTS = Object.keys(DEVICE_STATUS) as LifecycleEvent[];

/** The lifecycle layer: records the phone's last lifecycle event. Installed first, so it runs first. */
export function registerLifecycleLayer(ctx: AppContext): void {
  for (const event of EVENTS) {
    ctx.phone.lifecycle.on(event, () => ctx.session.set(DEVICE_STATUS_KEY, DEVICE_STATUS[event]));
  }
}

/** The client's own listeners: the connection sleeps while paused; app states are reported. */
export function registerClientLifecycle(ctx: AppContext): void {
  const { lifecycle } = ctx.phone;
  const report = (state: string) => ctx.ops.run("trackAppState", state);
  lifecycle.on("pause", () => {
    // Closed at once: a frozen web view must not hold a half-dead socket.
    ctx.connection.disconnect();
    report("paused");
  });
  lifecycle.on("resume", () => {
    ctx.connection.reconnect();
    report("resumed");
  });
  // The connection retries by itself when the network comes and goes.
  lifecycle.on("offline", () => report("offline"));
  lifecycle.on("online", () => report("online"));
}

import type { LifecycleEvent } from "../platform/phone/types";
import { app, Session } from "./context";
import { KAPP } from "./kapp";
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
export function registerLifecycleLayer(): void {
  for (const event of EVENTS) {
    app().phone.lifecycle.on(event, () => Session.set(DEVICE_STATUS_KEY, DEVICE_STATUS[event]));
  }
}

/** The client's own listeners: the connection sleeps while paused; app states are reported. */
export function registerClientLifecycle(): void {
  const { lifecycle } = app().phone;
  lifecycle.on("pause", () => {
    // Closed at once: a frozen web view must not hold a half-dead socket.
    app().connection.disconnect();
    KAPP.Analytics?.trackAppState("paused");
  });
  lifecycle.on("resume", () => {
    app().connection.reconnect();
    KAPP.Analytics?.trackAppState("resumed");
  });
  // The connection retries by itself when the network comes and goes.
  lifecycle.on("offline", () => KAPP.Analytics?.trackAppState("offline"));
  lifecycle.on("online", () => KAPP.Analytics?.trackAppState("online"));
}

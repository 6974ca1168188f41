import { acceptPushConfiguration } from "./push-config";
import type { LifecycleEvent, Phone, PushConfiguration, PushNotice } from "./types";
import { listeners } from "./web";

export interface AlertRecord {
  message: string;
  title?: string;
  buttonLabel?: string;
  completion?: () => void;
}

/** An in-memory phone for tests: it records what the client asked and lets a test fire events. */
export function fakePhone() {
  const alerts: AlertRecord[] = [];
  const lifecycle = new Map<LifecycleEvent, ReturnType<typeof listeners>>();
  const back = listeners();
  const open = listeners<string>();
  const push = listeners<PushNotice>();
  let pushConfiguration: PushConfiguration | undefined;
  let splashHidden = false;
  // Kept in the clear: a test reads what the client stored.
  const storedCredentials = new Map<string, string>();
  const lifecycleOf = (event: LifecycleEvent) => {
    let l = lifecycle.get(event);
    if (!l) {
      l = listeners();
      lifecycle.set(event, l);
    }
    return l;
  };

  const phone: Phone = {
    dialogs: {
      alert(message, completion, title, buttonLabel) {
        alerts.push({ message, completion, title, buttonLabel });
      },
      confirm(_message, completion) {
        completion(true);
      },
      prompt(_message, completion, _title, defaultText) {
        completion(defaultText ?? null);
      },
    },
    splash: {
      hide() {
        splashHidden = true;
      },
    },
    lifecycle: { on: (event, listener) => lifecycleOf(event).add(listener) },
    backButton: { onPress: back.add },
    openUrl: { onOpen: open.add },
    push: {
      configure(configuration) {
        acceptPushConfiguration(pushConfiguration !== undefined, configuration);
        pushConfiguration = configuration;
      },
      onMessage: push.add,
    },
    credentials: {
      get: async (name) => storedCredentials.get(name) ?? null,
      set: async (name, value) => void storedCredentials.set(name, value),
      remove: async (name) => void storedCredentials.delete(name),
    },
  };

  return {
    phone,
    alerts,
    storedCredentials,
    get splashHidden() {
      return splashHidden;
    },
    get pushConfiguration() {
      return pushConfiguration;
    },
    fire: (event: LifecycleEvent) => lifecycleOf(event).emit(undefined),
    pressBack: () => back.emit(undefined),
    openLink: (url: string) => open.emit(url),
    receivePush: (notice: PushNotice) => push.emit(notice),
  };
}

export type FakePhone = ReturnType<typeof fakePhone>;

import { type FakePhone, fakePhone } from "../platform/phone/fake";
import { memoryStorage } from "../platform/reactive";
import { type ConnectionControl, createContext } from "./context";
import { createKapp } from "./kapp";
import { type PublicSettings, readPublicSettings } from "./public-settings";

/** A fresh app for a test: fake phone, memory storage, a recording connection. */
export function testApp(settings: Partial<PublicSettings> = {}) {
  const phone: FakePhone = fakePhone();
  const calls: string[] = [];
  const connection: ConnectionControl = {
    disconnect: () => calls.push("disconnect"),
    reconnect: () => calls.push("reconnect"),
  };
  const storage = memoryStorage();
  const context = createContext({
    settings: { ...readPublicSettings({}), ...settings },
    phone: phone.phone,
    storage,
    connection,
  });
  const kapp = createKapp(context.settings, { ...console, log: () => {} } as Console);
  return { phone, connection: calls, storage, context, kapp };
}

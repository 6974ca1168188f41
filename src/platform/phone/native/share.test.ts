/*
 * Checks which plugin call each kind of share, phone call or e-mail ends in, and what the caller
 * gets back. The general sheet goes to the Share plugin, while the direct channels, the dialler
 * and the mail program turn their input into an address for AppLauncher. Sharing returns a
 * promise, so its failures reach the caller as rejections; the dialler and mail return nothing, so
 * their tests wait with settle() and a failure shows up as a warning.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareChannel, ShareContent } from "../types";
import { fakePlugins, settle } from "./fake";
import { nativeDialler, nativeMail, nativeShare, ShareChannelMissing } from "./share";

const MESSAGE = "Ahoj, vyzkoušej aplikaci Kelmora";

describe("native sharing over the Share and AppLauncher plugins", () => {
  // The result is the plugin's activityType, or true when the answer has none, as with the empty
  // object in the second case.
  it.each<[string, ShareContent, unknown, unknown]>([
    ["the app the shopper picked", { message: MESSAGE }, { activityType: "com.whatsapp" }, "com.whatsapp"],
    ["a sheet that names no app", { message: MESSAGE, subject: "Pozvánka", link: "https://x.test/7" }, {}, true],
  ])("the sheet answers %s", async (_case, content, answer, result) => {
    const fake = fakePlugins();
    fake.answer("Share", "share", () => answer);
    await expect(nativeShare(fake.plugins).share("sheet", content)).resolves.toEqual(result);
    // toEqual treats an undefined property as a missing one, so the first case matches although
    // its title and url are undefined.
    expect(fake.methodCalls()).toEqual([
      {
        plugin: "Share",
        method: "share",
        args: [{ text: content.message, title: content.subject, url: content.link }],
      },
    ]);
  });

  it("a cancelled sheet rejects", async () => {
    const fake = fakePlugins();
    fake.answer("Share", "share", () => {
      throw new Error("Share canceled");
    });
    await expect(nativeShare(fake.plugins).share("sheet", { message: MESSAGE })).rejects.toThrow("Share canceled");
  });

  // Spaces must become %20, since mail programs show a plus sign literally. WhatsApp has no field
  // for the link, so it is joined to the text after a space; Facebook takes it separately as u. An
  // absent field is left out whole, so the twitter case ends after its text.
  it.each<[ShareChannel, ShareContent, string]>([
    ["sms", { message: "a b" }, "sms:?body=a%20b"],
    ["email", { message: "a b", subject: "Pozvánka" }, "mailto:?subject=Pozv%C3%A1nka&body=a%20b"],
    [
      "whatsapp",
      { message: "Sleva", link: "https://x.test/7" },
      "https://wa.me/?text=Sleva%20https%3A%2F%2Fx.test%2F7",
    ],
    ["twitter", { message: "Sleva" }, "https://twitter.com/intent/tweet?text=Sleva"],
    [
      "facebook",
      { message: "Sleva", link: "https://x.test/7" },
      "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx.test%2F7&quote=Sleva",
    ],
  ])("%s opens %j as %s, with no recipient", async (channel, content, url) => {
    const fake = fakePlugins();
    fake.answer("AppLauncher", "openUrl", () => ({ completed: true }));
    await expect(nativeShare(fake.plugins).share(channel, content)).resolves.toBe(true);
    expect(fake.methodCalls()).toEqual([{ plugin: "AppLauncher", method: "openUrl", args: [{ url }] }]);
  });

  it("a channel with no app to open it rejects", async () => {
    const fake = fakePlugins();
    // The plugin resolves here instead of failing; the adapter itself turns completed: false into
    // the error.
    fake.answer("AppLauncher", "openUrl", () => ({ completed: false }));
    await expect(nativeShare(fake.plugins).share("whatsapp", { message: MESSAGE })).rejects.toBeInstanceOf(
      ShareChannelMissing,
    );
  });
});

describe("the native dialler and mail", () => {
  // The number keeps its digits and plus sign and loses the spaces. The mail address is encoded,
  // then its @ is put back, so it appears unescaped in the expected address.
  it.each([
    [
      "the dialler",
      (f: ReturnType<typeof fakePlugins>) => nativeDialler(f.plugins).call("+420 800 100 200"),
      "tel:+420800100200",
    ],
    [
      "the mail program",
      (f: ReturnType<typeof fakePlugins>) => nativeMail(f.plugins).compose("podpora@kelmora.cz"),
      "mailto:podpora@kelmora.cz",
    ],
  ])("%s opens %s", async (_what, open, url) => {
    const fake = fakePlugins();
    open(fake);
    await settle();
    expect(fake.methodCalls()).toEqual([{ plugin: "AppLauncher", method: "openUrl", args: [{ url: url }] }]);
  });

  it("a failed opening stays in the log", async () => {
    const fake = fakePlugins();
    // The adapter handles this in a catch on the returned promise, so the test relies on the fake
    // turning the throw into a rejection.
    fake.answer("AppLauncher", "openUrl", () => {
      throw new Error("no activity");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    nativeDialler(fake.plugins).call("800 100 200");
    await settle();
    expect(warn).toHaveBeenCalledOnce();
  });
});

import { describe, expect, it, vi } from "vitest";
import { CHANNEL_ADDRESS, webDialler, webMail, webShare } from "./share";

const MESSAGE = "Ahoj, vyzkoušej novou aplikaci Kelmora – https://store.test/kelmora";

function stubWindow(share?: (data: ShareData) => Promise<void>) {
  const opened: string[] = [];
  const win = {
    open: vi.fn((address: string) => {
      opened.push(address);
      return null;
    }),
    navigator: { share },
    location: { href: "" },
  };
  return { win: win as unknown as Window, opened, location: win.location };
}

describe("the web share adapter", () => {
  it.each([
    ["sms", { message: MESSAGE }, `sms:?body=${encodeURIComponent(MESSAGE)}`],
    ["email", { message: MESSAGE }, `mailto:?body=${encodeURIComponent(MESSAGE)}`],
    ["email", { message: "a b", subject: "Pozvánka" }, "mailto:?subject=Pozv%C3%A1nka&body=a%20b"],
    ["whatsapp", { message: MESSAGE }, `https://wa.me/?text=${encodeURIComponent(MESSAGE)}`],
    [
      "whatsapp",
      { message: "Sleva", link: "https://x.test/7" },
      "https://wa.me/?text=Sleva%20https%3A%2F%2Fx.test%2F7",
    ],
    [
      "twitter",
      { message: "Sleva", link: "https://x.test/7" },
      "https://twitter.com/intent/tweet?text=Sleva&url=https%3A%2F%2Fx.test%2F7",
    ],
    [
      "facebook",
      { message: "Sleva", link: "https://x.test/7" },
      "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx.test%2F7&quote=Sleva",
    ],
  ] as const)("%s with %j opens %s, with no recipient", async (channel, content, address) => {
    expect(CHANNEL_ADDRESS[channel](content)).toBe(address);
    const { win, opened } = stubWindow();
    await webShare(win).share(channel, content);
    expect(opened).toEqual([address]);
  });

  it("the general sheet is the browser's own where it has one, with the message alone", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { win, opened } = stubWindow(share);
    await expect(webShare(win).share("sheet", { message: MESSAGE })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ text: MESSAGE });
    expect(opened).toEqual([]);
  });

  it("a cancelled sheet fails the share; without a sheet the message goes to a new e-mail", async () => {
    const cancelled = stubWindow(async () => Promise.reject(new DOMException("Share canceled", "AbortError")));
    await expect(webShare(cancelled.win).share("sheet", { message: MESSAGE })).rejects.toThrow("Share canceled");
    const none = stubWindow();
    await webShare(none.win).share("sheet", { message: MESSAGE });
    expect(none.opened).toEqual([`mailto:?body=${encodeURIComponent(MESSAGE)}`]);
  });

  it("the dialler and the mail program get the support number and address", () => {
    const { win, location } = stubWindow();
    webDialler(win).call("+420 800 100 200");
    expect(location.href).toBe("tel:+420800100200");
    webMail(win).compose("podpora@kelmora.cz");
    expect(location.href).toBe("mailto:podpora@kelmora.cz");
  });
});

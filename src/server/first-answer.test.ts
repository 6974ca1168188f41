import { describe, expect, it, vi } from "vitest";
import { FakeSocket } from "../platform/ddp/testing";
import { answeringFirstCall } from "./first-answer";
import { openFirstSocket, takeFirstSocket } from "./first-socket";

const PAGE = [null, [], [], 0, 20];

/** The page's first script over a fake socket, opened; and a connection that records what it is asked. */
function firstScript() {
  const socket = Object.assign(new FakeSocket(), { readyState: 1 });
  openFirstSocket("ws://server.test/websocket", { method: "getDeals", params: PAGE }, () => socket);
  takeFirstSocket();
  const asked: unknown[][] = [];
  const connection = { call: (name: string, ...args: unknown[]) => void asked.push([name, ...args.slice(0, -1)]) };
  return { socket, asked, loader: answeringFirstCall(connection) };
}

describe("the first call's answer", () => {
  it("goes to the same call of the app, once: the server is asked only for other pages", async () => {
    const { socket, asked, loader } = firstScript();
    const first = vi.fn();
    loader.call("getDeals", undefined, [], [], 0, 20, first);
    loader.call("getDeals", undefined, [], [], 0, 20, () => {});
    loader.call("getDeals", "travels", [], [], 0, 20, () => {});
    socket.receive({ msg: "result", id: "first", result: [{ id: 7 }] });
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith(undefined, [{ id: 7 }]));
    expect(asked).toEqual([
      ["getDeals", undefined, [], [], 0, 20],
      ["getDeals", "travels", [], [], 0, 20],
    ]);
    expect(socket.sent.filter((m) => m.msg === "method")).toHaveLength(1);
  });

  it("passes the server's refusal on as the call's error", async () => {
    const { socket, loader } = firstScript();
    const first = vi.fn();
    loader.call("getDeals", undefined, [], [], 0, 20, first);
    socket.receive({ msg: "result", id: "first", error: { error: 500, reason: "Internal server error" } });
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    expect(String(first.mock.calls[0]?.[0])).toContain("Internal server error");
  });

  it("lost with its socket: the app's connection asks again", async () => {
    const { socket, asked, loader } = firstScript();
    loader.call("getDeals", undefined, [], [], 0, 20, () => {});
    socket.drop();
    await vi.waitFor(() => expect(asked).toEqual([["getDeals", undefined, [], [], 0, 20]]));
  });
});

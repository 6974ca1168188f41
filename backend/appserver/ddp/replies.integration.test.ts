/*
 * Starts a real DdpServer behind a bare HTTP server on a loopback port and looks at how method
 * replies reach the client. One test checks that pre-encoded JSON decodes to the intended value in
 * an outside client. The others wrap the server's side of the socket with a write counter and
 * check that a reply and its `updated` share one write, whether the handler returns or rejects.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { DDP_PATH } from "../../../contract/paths";
import { DdpServer, EncodedJson } from "./server";
import { connectSimpleDdp, RawClient } from "./testing";

/** Writes that leave the server's side of each connection, counted where the stream hands them to the system. */
function countWrites(socket: Duplex, counter: { writes: number }): void {
  const stream = socket as unknown as Record<"_write" | "_writev", (...args: unknown[]) => unknown>;
  for (const name of ["_write", "_writev"] as const) {
    // Both hooks are wrapped because a stream passes a lone chunk to `_write` but may pass several
    // buffered ones, as after a cork, to `_writev` together.
    const original = stream[name].bind(socket);
    stream[name] = (...args: unknown[]) => {
      counter.writes += 1;
      return original(...args);
    };
  }
}

describe("method replies", () => {
  const servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });

  async function start(ddp: DdpServer, counter = { writes: 0 }) {
    const server = http.createServer((_req, res) => res.writeHead(404).end());
    server.on("upgrade", (req, socket, head) => {
      // Must precede the upgrade, so the handshake's own writes are counted too; the test
      // therefore compares differences.
      countWrites(socket, counter);
      if (!ddp.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    servers.push({
      close: () => {
        // Ends the sessions first: the HTTP server's close callback waits for open connections.
        ddp.close();
        return new Promise((resolve) => server.close(() => resolve()));
      },
    });
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}${DDP_PATH}`;
  }

  it("an answer kept encoded reaches a client we did not write as the value it encodes", async () => {
    const ddp = new DdpServer();
    ddp.method("page", () => new EncodedJson('[{"id":1,"at":{"$date":0}},{"$escape":{"$date":"x"}}]'));
    const client = await connectSimpleDdp(await start(ddp));
    try {
      expect(await client.call("page")).toEqual([{ id: 1, at: new Date(0) }, { $date: "x" }]);
    } finally {
      await client.disconnect();
    }
  });

  it.each([
    ["an answer", () => ({ deals: [1, 2, 3] })],
    ["an encoded answer", () => new EncodedJson("[1,2,3]")],
    ["an error", () => Promise.reject(new Error("boom"))],
  ])("%s and its updated leave in one write", async (_what, handler) => {
    const ddp = new DdpServer({ log: () => {} });
    ddp.method("m", handler);
    const counter = { writes: 0 };
    const client = await RawClient.connect(await start(ddp, counter));
    try {
      // A warm-up call: once it resolves, its `updated` has arrived, so the count taken next
      // starts after the handshake and the first reply. The measured call then carries id "2".
      await client.call("m");
      const before = counter.writes;
      const answer = await client.call("m");
      expect(answer.id).toBe("2");
      expect(counter.writes - before).toBe(1);
    } finally {
      client.close();
    }
  });
});

import { describe, expect, it } from "vitest";
import { laterCode } from "./later-code";
import { OperationTable } from "./operations";
import { captureReports } from "./report";

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("code in a later chunk", () => {
  it("a waiting call never fetches it, an action fetches it at once; calls run in order once it registered, a failed fetch is asked again", async () => {
    const reports = captureReports();
    const ops = new OperationTable();
    const ran: string[] = [];
    const fetches: ((chunk: string) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const code = laterCode(
      { ops },
      {
        name: "the test's chunk",
        fetch: () =>
          new Promise<string>((resolve, reject) => {
            fetches.push(resolve);
            failures.push(reject);
          }),
        register: (chunk) => {
          ops.provide("trackLoadMore", () => void ran.push(`${chunk}: load more`));
          ops.provide("share", (url) => void ran.push(`${chunk}: share ${url}`));
        },
        fetchedOnCall: ["share"],
        waitingForIt: ["trackLoadMore"],
      },
    );

    ops.run("trackLoadMore");
    await tick();
    expect(fetches).toHaveLength(0);

    ops.run("share", "/a");
    expect(fetches).toHaveLength(1);
    failures[0]?.(new Error("offline"));
    await tick();
    expect(reports).toEqual([expect.stringContaining("the test's chunk did not load")]);
    expect(ran).toEqual([]);

    ops.run("share", "/b");
    expect(fetches).toHaveLength(2);
    fetches[1]?.("chunk");
    await code.registered;
    await tick();
    expect(ran).toEqual(["chunk: load more", "chunk: share /b"]);
    expect(await code.load()).toBe("chunk");
    expect(fetches).toHaveLength(2);
  });
});

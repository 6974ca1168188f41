// The app's side of the page's first call: the browse page's own call for the
// same page takes its answer instead of asking the server a second time.
import { type Completion, parseMessage, RemoteError } from "../platform/ddp";
import { takeFirstAnswer } from "./first-socket";

/** What the loaders call: a method whose last argument is the completion. */
interface MethodCaller {
  call(name: string, ...args: unknown[]): void;
}

/** Calls as `connection` does; the first call's name and parameters take its answer once, or ask anew when it was lost. */
export function answeringFirstCall(connection: MethodCaller): MethodCaller {
  return {
    call(name, ...args) {
      const completion = args.at(-1);
      const params = typeof completion === "function" ? args.slice(0, -1) : args;
      const answer = takeFirstAnswer(name, params);
      if (!answer) return connection.call(name, ...args);
      void answer.then((frame) => {
        const message = frame === undefined ? null : parseMessage(frame);
        if (!message) return connection.call(name, ...args);
        const done = typeof completion === "function" ? (completion as Completion) : () => {};
        if (message.error !== undefined && message.error !== null) done(RemoteError.fromWire(message.error));
        else done(undefined, message.result);
      });
    },
  };
}

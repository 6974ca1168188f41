import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { StackConfig } from "./config";
import type { RouteHandler } from "./http";
import type { Log } from "./log";

/** What the parts of the stack share at start. */
export interface StackEnv {
  config: StackConfig;
  /** http://host:port of this process, known once it listens. */
  origin: string;
  /** The card-payment page's origin: the same host on the payment port. */
  paymentOrigin: string;
  log: Log;
}

/** One service of the one-port local stack. */
export interface StackPart {
  name: string;
  routes?: RouteHandler[];
  /** Takes a WebSocket upgrade; answers true when it did. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;
  /** What /readyz reports for this part: each check's name and whether it holds now. */
  ready?: () => Record<string, boolean>;
  close?: () => void | Promise<void>;
}

export type StackPartFactory = (env: StackEnv) => StackPart | Promise<StackPart>;

import pino, { type DestinationStream, type Logger } from "pino";
import pretty from "pino-pretty";

export type Log = Logger;

/** Keys that never reach a line, wherever they turn up: the log names events, never credentials. */
const HIDDEN = [
  "password",
  "token",
  "sessionId",
  "sessionid",
  "secret",
  "cookie",
  "authorization",
  "*.password",
  "*.token",
  "*.sessionId",
  "*.sessionid",
  "*.secret",
  "*.cookie",
  "*.authorization",
];

export interface LogOptions {
  /** pino's level name; "silent" writes nothing. */
  level?: string;
  /** Readable lines for a person instead of JSON. */
  pretty?: boolean;
  /** The file descriptor or stream the lines go to; stdout by default. */
  destination?: number | DestinationStream;
}

/**
 * The level and form the environment asks for: KELMORA_LOG_LEVEL (info unless another default is
 * given), KELMORA_LOG_FORMAT (json or pretty; pretty when the output is a terminal).
 */
export function logOptionsFrom(env: NodeJS.ProcessEnv, fd = 1, defaultLevel = "info"): LogOptions {
  const format = env.KELMORA_LOG_FORMAT;
  const terminal = fd === 2 ? process.stderr.isTTY : process.stdout.isTTY;
  return {
    level: env.KELMORA_LOG_LEVEL || defaultLevel,
    pretty: format === "pretty" || (format !== "json" && terminal === true),
    destination: fd,
  };
}

export function createLog(options: LogOptions = {}): Log {
  const destination = options.destination ?? 1;
  const stream: DestinationStream =
    typeof destination === "number"
      ? options.pretty
        ? pretty({
            destination,
            sync: true,
            colorize: true,
            translateTime: "SYS:HH:MM:ss.l",
            ignore: "pid,hostname",
          })
        : pino.destination({ dest: destination, sync: true })
      : destination;
  return pino(
    {
      level: options.level ?? "info",
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: HIDDEN, censor: "[hidden]" },
      serializers: { err: pino.stdSerializers.err },
    },
    stream,
  );
}

/** A log that writes nothing, for parts built outside a running stack. */
export const quietLog = (): Log => pino({ level: "silent" });

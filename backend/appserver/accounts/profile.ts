import { check } from "../ddp/check";
import { DdpError } from "../ddp/errors";

// A client writes its own profile only after a Facebook sign-in, with the shop's user fields merged in.
// The fields the client reads are typed; the shop's other fields may come along as plain JSON.

const TEXT_FIELDS = ["sessionid", "email", "name", "firstname", "lastname"] as const;
const MAX_FIELDS = 50;
const MAX_PROFILE_BYTES = 16 * 1024;
const MAX_DEPTH = 4;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_-]{0,63}$/;
/** Shown as a picture by the client, so only a web address. */
const AVATAR_ADDRESS = /^https?:\/\/[^\s"'()<>\\]+$/;

function refuse(details: string): never {
  throw new DdpError(400, "Match failed", details);
}

function isPlainJson(value: unknown, depth: number): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (depth >= MAX_DEPTH || typeof value !== "object") return false;
  if (Array.isArray(value)) return value.every((item) => isPlainJson(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every((item) => isPlainJson(item, depth + 1));
}

/** Throws 400 "Match failed" naming the first field that does not fit. */
export function checkProfile(value: unknown): asserts value is Record<string, unknown> {
  check(value, Object);
  const keys = Object.keys(value);
  if (keys.length > MAX_FIELDS) refuse(`At most ${MAX_FIELDS} fields`);
  for (const key of keys) {
    if (!FIELD_NAME.test(key)) refuse(`Bad field name ${JSON.stringify(key.slice(0, 64))}`);
    const field = value[key];
    if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      if (field !== null && typeof field !== "string") refuse(`Expected a text in field ${key}`);
    } else if (key === "avatar") {
      if (field !== null && !(typeof field === "string" && AVATAR_ADDRESS.test(field))) {
        refuse("Expected a web address in field avatar");
      }
    } else if (!isPlainJson(field, 0)) {
      refuse(`Expected plain JSON in field ${key}`);
    }
  }
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_PROFILE_BYTES) refuse(`At most ${MAX_PROFILE_BYTES} bytes`);
}

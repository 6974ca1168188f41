// The signed-in account's profile, read by the first chunk (who is signed in). As with deals, a
// reader keeps the fields it can read and leaves the rest absent; it never throws.
import { readText, recordReader } from "./values";

export interface Profile {
  /** The shop session id. */
  sessionid?: string;
  email?: string;
  name?: string;
  firstname?: string;
  lastname?: string;
  avatar?: string;
}

/** The profile's names treat the text "null" as absent. */
function readName(value: unknown): string | undefined {
  const text = readText(value);
  return text === "null" ? undefined : text;
}

export const readProfile = recordReader<Profile>({
  sessionid: readText,
  email: readText,
  name: readName,
  firstname: readName,
  lastname: readName,
  avatar: readText,
});

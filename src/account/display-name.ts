import type { Profile } from "../server/records";

/** `name`, else first name and last name; the profile reader already drops the text "null". */
export function displayName(profile: Profile | false): string {
  if (!profile) return "";
  if (profile.name) return profile.name;
  return `${profile.firstname ? `${profile.firstname} ` : ""}${profile.lastname ?? ""}`;
}

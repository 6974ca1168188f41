import { randomBytes } from "node:crypto";

// Dialogs shown and not yet answered, by their one-time nonce. The form carries only the nonce,
// so where the answer goes and the state it echoes cannot be changed on the way back.

export interface OpenDialog {
  redirectUri: string;
  state: string;
  scope: string;
  expires: number;
}

const DIALOG_MINUTES = 15;
const MAX_OPEN_DIALOGS = 1000;

export function openDialogs() {
  const open = new Map<string, OpenDialog>();
  return {
    add(dialog: Omit<OpenDialog, "expires">): string {
      for (const [nonce, entry] of open) if (entry.expires <= Date.now()) open.delete(nonce);
      // The oldest go first when a page keeps opening dialogs.
      while (open.size >= MAX_OPEN_DIALOGS) open.delete(open.keys().next().value as string);
      const nonce = randomBytes(24).toString("base64url");
      open.set(nonce, { ...dialog, expires: Date.now() + DIALOG_MINUTES * 60_000 });
      return nonce;
    },
    get(nonce: string): OpenDialog | undefined {
      const dialog = open.get(nonce);
      return dialog && dialog.expires > Date.now() ? dialog : undefined;
    },
    /** An answered dialog's nonce is spent. */
    close: (nonce: string) => void open.delete(nonce),
  };
}

export type OpenDialogs = ReturnType<typeof openDialogs>;

import { app } from "../core/context";
import { reportError } from "../core/report";
import { STORAGE_FIX_KEY } from "../core/session-keys";
import { nonreactive } from "../platform/reactive";
import type { TemplateScope } from "../platform/ui";
import { LANGUAGE_TAG, TextCatalogue } from "../text/catalogue";

/**
 * Once per installation the web view's storage is cleared, dictionaries and
 * all; the values already in memory stay for this run.
 */
export function clearStorageOnce(): void {
  if (nonreactive(() => app().session.get(STORAGE_FIX_KEY)) != null) return;
  app().storage.clear();
  app().session.set(STORAGE_FIX_KEY, 1);
}

export function selectLanguage(): void {
  TextCatalogue.selectLanguage(LANGUAGE_TAG).catch((error: unknown) => reportError("language selection failed", error));
}

/** Runs the login check now and whenever the signed-in user or the user's record changes. */
export function startLoginCheck(scope: TemplateScope): void {
  scope.autorun(() => {
    const { connection, ops } = app();
    const userId = connection.userId();
    connection.user();
    console.log(userId ? `login check: user ${userId} signed in` : "login check: no user signed in");
    nonreactive(() => ops.run("relogin"));
  });
}

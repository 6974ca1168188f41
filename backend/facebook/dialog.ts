/*
 * Serves a login form on GET and turns its POST into a redirect that carries the outcome in the
 * URL fragment. GET checks the return address, stores it with the state and scope under a nonce,
 * and puts that nonce in a hidden field. POST looks the nonce up and answers at the stored
 * address. The store lives in memory and is shared by both handlers of one dialogRoute call.
 * Rejected fields leave the dialog open for another try, while cancelling or succeeding closes it
 * before the answer is sent.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type RouteHandler, readBody } from "../http";
import { type OpenDialog, type OpenDialogs, openDialogs } from "./dialogs";
import { escapeHtml, isLocalRequest, requestOrigin, sendPage } from "./page";
import { FACEBOOK_PATHS } from "./paths";
import type { FacebookSettings } from "./settings";
import { type FacebookTokens, facebookUserId } from "./tokens";

// GET /facebook/dialog?redirect_uri=…&state=…&scope=… shows the stand-in's login form;
// its POST answers at redirect_uri with #access_token=…&expires_in=…&state=… or #error=access_denied.

const TITLE = "Přihlášení přes Facebook";
const LOCAL_NOTE = "Místní náhrada přihlášení přes Facebook – žádná data neopouštějí tento počítač";
const BODY_LIMIT = 16 * 1024;
const MAX_STATE = 512;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const CONTINUE = "pokracovat";
const CANCEL = "zrusit";

interface Person {
  firstname: string;
  lastname: string;
  email: string;
}

const isEmail = (email: string) => email.length <= MAX_EMAIL && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);

/** The form's fields, or the Czech reason they cannot be used. */
function readPerson(form: URLSearchParams): Person | string {
  const person = {
    firstname: (form.get("firstname") ?? "").trim(),
    lastname: (form.get("lastname") ?? "").trim(),
    email: (form.get("email") ?? "").trim(),
  };
  // The values are already trimmed, so a name of spaces counts as empty here.
  if (!person.firstname || !person.lastname) return "Vyplňte jméno i příjmení.";
  if (person.firstname.length > MAX_NAME || person.lastname.length > MAX_NAME)
    return "Jméno nebo příjmení je příliš dlouhé.";
  if (!isEmail(person.email)) return "Zadejte platný e-mail.";
  return person;
}

/**
 * Used for the first view and again after a rejected submission, which passes the same nonce so
 * the open dialog can still be answered. An empty error prints no message.
 */
function formPage(res: ServerResponse, status: number, nonce: string, scope: string, person: Person, error = "") {
  const field = (name: keyof Person, label: string, type: string) =>
    `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" type="${type}" required value="${escapeHtml(person[name])}">`;
  const asks = scope ? `<p>Aplikace Kelmora žádá o přístup k: ${escapeHtml(scope)}</p>` : "";
  sendPage(
    res,
    status,
    TITLE,
    `<p class="local">${escapeHtml(LOCAL_NOTE)}</p>${asks}
<form class="card" method="post" action="${FACEBOOK_PATHS.DIALOG}">
<input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
${field("firstname", "Jméno", "text")}${field("lastname", "Příjmení", "text")}${field("email", "E-mail", "email")}
<button class="continue" name="choice" value="${CONTINUE}">Pokračovat</button>
<button class="cancel" name="choice" value="${CANCEL}" formnovalidate>Zrušit</button>
</form>`,
  );
}

const refuse = (res: ServerResponse, status: number, text: string) =>
  sendPage(res, status, TITLE, `<p class="local">${escapeHtml(LOCAL_NOTE)}</p><p class="card">${escapeHtml(text)}</p>`);

/** The answer goes only to a page of the origin the dialog itself was opened on: no open redirect. */
function ownRedirect(req: IncomingMessage, redirectUri: string | null): string | undefined {
  const origin = requestOrigin(req);
  if (!origin || !redirectUri) return undefined;
  try {
    const target = new URL(redirectUri);
    return target.origin === origin.origin && !target.username && !target.password ? target.href : undefined;
  } catch {
    return undefined;
  }
}

function answer(res: ServerResponse, dialog: OpenDialog, fields: Record<string, string>): void {
  const target = new URL(dialog.redirectUri);
  // Setting the hash replaces any fragment the return address had. The state is percent-encoded:
  // cancelling with "a&b" gives #error=access_denied&state=a%26b.
  target.hash = new URLSearchParams({ ...fields, state: dialog.state }).toString();
  // 303 makes the browser fetch the return page with GET instead of posting the form there again.
  res.writeHead(303, { location: target.href, "cache-control": "no-store", "referrer-policy": "no-referrer" });
  res.end();
}

export function dialogRoute(tokens: FacebookTokens, settings: FacebookSettings): RouteHandler {
  const dialogs: OpenDialogs = openDialogs();
  const demo: Person = {
    firstname: settings.demoFirstname,
    lastname: settings.demoLastname,
    email: settings.demoEmail,
  };

  function show(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const redirectUri = ownRedirect(req, url.searchParams.get("redirect_uri"));
    const state = url.searchParams.get("state") ?? "";
    // The scope is only displayed, so it may be cut to length. The state has to come back
    // unchanged, so one that is too long is refused below.
    const scope = (url.searchParams.get("scope") ?? "").slice(0, MAX_STATE);
    if (!redirectUri) refuse(res, 400, "Adresa pro návrat nepatří této aplikaci.");
    else if (state.length > MAX_STATE) refuse(res, 400, "Požadavek na přihlášení je neplatný.");
    else formPage(res, 200, dialogs.add({ redirectUri, state, scope }), scope, demo);
  }

  async function submit(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A browser names the page a form came from; only our own pages may answer a dialog.
    const from = req.headers.origin;
    // A request without an Origin header passes this check and still needs an open nonce. The
    // literal "null" is refused, as it equals no origin.
    if (from !== undefined && from !== requestOrigin(req)?.origin) return refuse(res, 403, "Požadavek přišel odjinud.");
    let form: URLSearchParams;
    try {
      form = new URLSearchParams(await readBody(req, BODY_LIMIT));
    } catch {
      return refuse(res, 413, "Požadavek je příliš velký.");
    }
    const nonce = form.get("nonce") ?? "";
    const dialog = dialogs.get(nonce);
    if (!dialog) return refuse(res, 400, "Platnost přihlašovacího okna vypršela. Zkuste se přihlásit znovu.");
    // Only the cancel value is compared; a missing or different choice is handled as continue.
    // Cancelling skips readPerson, so the fields may be empty.
    if (form.get("choice") === CANCEL) {
      dialogs.close(nonce);
      return answer(res, dialog, { error: "access_denied" });
    }
    const person = readPerson(form);
    if (typeof person === "string") {
      const typed = {
        firstname: form.get("firstname") ?? "",
        lastname: form.get("lastname") ?? "",
        email: form.get("email") ?? "",
      };
      // Refills the form with the untrimmed input, so the user corrects what they typed and not
      // the demo person.
      return formPage(res, 422, nonce, dialog.scope, typed, person);
    }
    // Nothing is awaited between looking the nonce up and closing it, so two posts with the same
    // nonce cannot both get a token.
    dialogs.close(nonce);
    const id = facebookUserId(person.email);
    // In seconds, as expires_in reports it; mint gets a moment in milliseconds. 60 days give
    // 5,184,000 seconds.
    const expiresIn = settings.tokenDays * 24 * 60 * 60;
    const token = tokens.mint({ id, ...person, expires: Date.now() + expiresIn * 1000 });
    answer(res, dialog, { access_token: token, expires_in: String(expiresIn), user_id: id });
  }

  // Returning false passes the request on to the next route; true means a response has been sent,
  // refusals included.
  return async (req, res, url) => {
    if (url.pathname !== FACEBOOK_PATHS.DIALOG) return false;
    if (!isLocalRequest(req)) {
      refuse(res, 403, "Místní náhrada přihlášení přes Facebook slouží jen tomuto počítači.");
      return true;
    }
    if (req.method === "GET") show(req, res, url);
    else if (req.method === "POST") await submit(req, res);
    else {
      res.writeHead(405, { allow: "GET, POST" }).end();
    }
    return true;
  };
}

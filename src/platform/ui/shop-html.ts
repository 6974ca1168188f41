import createDOMPurify, { type DOMPurify } from "dompurify";

// A shop <style> block would restyle the whole client, not just the description.
const CONFIG = { FORBID_TAGS: ["style"] };

// Some DOM implementations (happy-dom among them) let DOMPurify pass markup
// through unsafely; a purifier is used only once it has cleaned this probe.
// No inline handler in it: Chromium reports one to the page's policy even in
// the inert document DOMPurify parses into.
const PROBE = '<p title="a">x</p><a href="javascript:z">y</a><script>s</script>';
const PROBE_CLEAN = '<p title="a">x</p><a>y</a>';

const purifiers = new WeakMap<object, DOMPurify | null>();

function purifierFor(view: (Window & typeof globalThis) | undefined): DOMPurify | undefined {
  if (!view?.document) return undefined;
  let purify = purifiers.get(view);
  if (purify === undefined) {
    const candidate = createDOMPurify(view);
    purify = candidate.isSupported && candidate.sanitize(PROBE, CONFIG) === PROBE_CLEAN ? candidate : null;
    purifiers.set(view, purify);
  }
  return purify ?? undefined;
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Markup from the shop, made safe to insert. Without a document that can
 * clean it, the markup is escaped and shows as text; it never passes raw.
 */
export function sanitizeShopHtml(html: string, view = globalThis.window): string {
  const purify = purifierFor(view);
  return purify ? purify.sanitize(html, CONFIG) : escapeHtml(html);
}

import type { StoredEvent } from "./store";

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]!);
}

function row(e: StoredEvent): string {
  const cells = [String(e.id), e.receivedAt, e.type, e.name ?? "", e.userId ?? "", JSON.stringify(e.details)];
  return `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`;
}

/** The local stack's page of received analytics events, newest first. */
export function eventsPage(events: readonly StoredEvent[]): string {
  return `<!doctype html>
<html lang="cs">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Analytické události</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
td:last-child { font-family: monospace; word-break: break-all; }
</style>
</head>
<body>
<h1>Analytické události</h1>
<p>Posledních ${events.length} událostí, nejnovější nahoře.</p>
<table>
<thead><tr><th>#</th><th>Přijato</th><th>Druh</th><th>Událost</th><th>Uživatel</th><th>Vlastnosti</th></tr></thead>
<tbody>
${events.map(row).join("\n")}
</tbody>
</table>
</body>
</html>
`;
}

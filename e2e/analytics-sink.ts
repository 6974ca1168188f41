// Reads the local stack's analytics page back into events, oldest first.

export interface SinkEvent {
  type: string;
  name: string;
  userId: string;
  details: Record<string, unknown>;
}

const ENTITIES: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'" };
const decodeEntities = (html: string) =>
  html.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);

export async function sinkEvents(origin: string): Promise<SinkEvent[]> {
  const page = await (await fetch(`${origin}/analytics`)).text();
  const rows = [...page.matchAll(/<tr>((?:<td>.*?<\/td>)+)<\/tr>/g)].map((row) =>
    [...(row[1] ?? "").matchAll(/<td>(.*?)<\/td>/g)].map((cell) => decodeEntities(cell[1] ?? "")),
  );
  return rows
    .map(([, , type = "", name = "", userId = "", details = "{}"]) => ({
      type,
      name,
      userId,
      details: JSON.parse(details) as Record<string, unknown>,
    }))
    .reverse();
}

/** The track events' names, oldest first. */
export async function sinkEventNames(origin: string): Promise<string[]> {
  return (await sinkEvents(origin)).filter((e) => e.type === "track").map((e) => e.name);
}

// npm run push -- --title A "B": sends notice B with title A to every running client.
import { readStackConfig } from "../config";
import { PUSH_SEND_PATH } from "./hub";

const args = process.argv.slice(2);
let title: string | undefined;
const words: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--title") title = args[++i];
  else words.push(args[i] as string);
}
if (words.length === 0) {
  console.error('usage: npm run push -- [--title TITLE] "MESSAGE"');
  process.exit(2);
}
const config = readStackConfig();
const body = { message: words.join(" "), payload: title === undefined ? undefined : { title } };
const res = await fetch(`http://127.0.0.1:${config.port}${PUSH_SEND_PATH}`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});
const answer = (await res.json()) as { sent?: number; error?: string };
if (!res.ok) {
  console.error(`push refused: ${answer.error ?? res.status}`);
  process.exit(1);
}
console.log(`sent to ${answer.sent} client(s)`);

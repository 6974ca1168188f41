// npm run push -- --title A "B": sends notice B with title A to every running client.
import { liveLock } from "../data-lock";
import { readOperatorConfig } from "../operator-config";
import { failureLine, StartupFailure } from "../startup-failure";
import { PUSH_SEND_PATH } from "./hub";
import { readPushSecret } from "./secret";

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
try {
  const { config, origin } = readOperatorConfig();
  // The stack on this data folder says where it answers; the settings say it only when it runs elsewhere.
  const running = liveLock(config.dataDir);
  const target = running?.origin ?? origin;
  const body = { message: words.join(" "), payload: title === undefined ? undefined : { title } };
  let res: Response;
  try {
    res = await fetch(`${target}${PUSH_SEND_PATH}`, {
      method: "POST",
      headers: {
        "content-type": "application/json; charset=utf-8",
        authorization: `Bearer ${readPushSecret(config.dataDir)}`,
      },
      body: JSON.stringify(body),
      redirect: "manual",
    });
  } catch {
    throw new StartupFailure(`No Kelmora stack answers at ${target}: start it (npm start) with the same settings.`);
  }
  const answer = (await res.json().catch(() => ({}))) as { sent?: number; error?: string };
  if (!res.ok) throw new StartupFailure(`push refused: ${answer.error ?? res.status}`);
  console.log(`sent to ${answer.sent} client(s)`);
} catch (error) {
  console.error(failureLine(error, "The notice was not sent"));
  process.exitCode = 1;
}

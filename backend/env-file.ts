import fs from "node:fs";
import path from "node:path";
import { parseEnv } from "node:util";
import { StartupFailure } from "./startup-failure";

const ROOT = path.resolve(import.meta.dirname, "..");

/** The project's optional settings file; KELMORA_ENV_FILE names another one. */
export const envFilePath = (env: NodeJS.ProcessEnv = process.env) => path.resolve(ROOT, env.KELMORA_ENV_FILE || ".env");

/**
 * Adds the settings file's variables to the environment, so npm start, npm run shop and npm run
 * push read the same settings; a variable the environment already has wins. Answers the file read.
 */
export function loadEnvFile(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const file = envFilePath(env);
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw new StartupFailure(`The settings file ${file} cannot be read (${(error as Error).message}).`);
  }
  for (const [name, value] of Object.entries(parseEnv(text))) if (env[name] === undefined) env[name] = value;
  return file;
}

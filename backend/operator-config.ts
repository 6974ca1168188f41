import { originHost, readStackConfig, type StackConfig } from "./config";
import { loadEnvFile } from "./env-file";

/**
 * The settings every command of the stack reads (npm start, npm run shop, push, backup, restore):
 * the environment, then the project's .env for what it leaves unset.
 */
export function readOperatorConfig(): { config: StackConfig; origin: string; envFile: string | undefined } {
  const envFile = loadEnvFile();
  const config = readStackConfig();
  return { config, origin: `http://${originHost(config.host)}:${config.port}`, envFile };
}

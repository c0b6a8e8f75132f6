import path from "node:path";
import { SettingsError, loadSettings, type Settings } from "./settings.js";

export const REPO_ROOT = path.resolve(import.meta.dirname, "../..");

/** The settings of this process; a bad one ends it with a message naming the setting. */
export function settingsOrExit(): Settings {
  try {
    return loadSettings(process.env, REPO_ROOT);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`Pelloma cannot start: ${error.message}\n`);
    process.exit(1);
  }
}

import { createInterface } from "node:readline";
import { FILE_COMMANDS, runFileCommand } from "./backup/backup_cli.js";
import { settingsOrExit } from "./boot.js";
import { CliError, runCli } from "./cli.js";
import { FOR_THE_CLI, prepareDatabase, signInHint } from "./prepare.js";
import type { Settings } from "./settings.js";

/** Reads a typed password without echoing it. */
function readHiddenLine(): Promise<string> {
  process.stderr.write("Password: ");
  process.stdin.setRawMode(true);
  process.stdin.setEncoding("utf8");
  return new Promise((resolve) => {
    let typed = "";
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === "\r" || char === "\n" || char === "\u0004") {
          process.stdin.setRawMode(false);
          process.stdin.off("data", onData);
          process.stdin.pause();
          process.stderr.write("\n");
          return resolve(typed);
        }
        if (char === "\u0003") process.exit(130);
        typed = char === "\u007f" ? typed.slice(0, -1) : typed + char;
      }
    };
    process.stdin.on("data", onData);
  });
}

async function readStdinLine(): Promise<string> {
  if (process.stdin.isTTY) return readHiddenLine();
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return "";
}

const io = { env: process.env, readStdinLine, print: (line: string) => process.stdout.write(`${line}\n`) };

/** Shop administration on the database's contents. */
async function databaseCommand(settings: Settings, argv: string[]): Promise<void> {
  const { db, passwords, seeded } = await prepareDatabase(settings, FOR_THE_CLI);
  try {
    if (seeded) process.stdout.write(`${signInHint(settings, seeded).join("\n")}\n`);
    await runCli(argv, { db, passwords, io });
  } finally {
    await db.destroy();
  }
}

const settings = settingsOrExit();
const argv = process.argv.slice(2);
try {
  // A backup or a restore works on the file itself: it must not open, migrate or seed it first.
  if (FILE_COMMANDS.includes(argv[0] ?? "")) await runFileCommand(argv, settings, io, Date.now());
  else await databaseCommand(settings, argv);
} catch (error) {
  if (!(error instanceof CliError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
}

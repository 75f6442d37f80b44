import { runAdmin } from './adminCommands';
import { openStore } from './db/store';
import { settingsFromEnv } from './settings';

// Works on the same database as the running server; the store keeps the two apart.
async function main(): Promise<number> {
  const settings = settingsFromEnv();
  const store = await openStore(settings);
  try {
    return await runAdmin(process.argv.slice(2), store, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    await store.close();
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(`The command failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);

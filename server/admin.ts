import { runAdmin } from './adminCommands';
import { createRepositories } from './data';
import { openDatabase } from './db/database';
import { defaultSettings, settingsFromEnv } from './settings';

// Works on the same database as the running server; SQLite keeps the two apart.
const settings = settingsFromEnv();
const db = openDatabase(settings.dataDir);
let status = 1;
try {
  const repos = createRepositories(db, {
    sessionsPerAccount: defaultSettings(settings.dataDir).sessionsPerAccount,
  });
  status = runAdmin(process.argv.slice(2), repos, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (error) {
  console.error(`The command failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  db.close();
}
process.exitCode = status;

import { launch } from './launch';
import { settingsFromEnv } from './settings';

launch(settingsFromEnv()).catch((error: unknown) => {
  console.error(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

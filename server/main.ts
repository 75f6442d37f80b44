import { launch } from './launch';
import { settingsFromEnv } from './settings';

// A bad setting ends here too, as one line rather than a stack trace.
Promise.resolve()
  .then(() => launch(settingsFromEnv()))
  .catch((error: unknown) => {
    console.error(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });

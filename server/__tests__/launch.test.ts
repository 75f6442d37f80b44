import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { READY_LINE } from '../launch';

// Ctrl-C reaches the whole process group, so a server may be told twice while it closes.
test('a second stop signal during the close still ends the server cleanly', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-launch-'));
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TWIXTLY_DATA_DIR: dataDir,
        TWIXTLY_WEB_DIR: dataDir,
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const ended = new Promise<[number | null, string | null]>((resolve) =>
      child.once('exit', (code, signal) => resolve([code, signal])),
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const before = output;
      output += chunk.toString();
      if (!before.includes(READY_LINE) && output.includes(READY_LINE)) child.kill('SIGINT');
      if (!before.includes('"closing"') && output.includes('"closing"')) child.kill('SIGINT');
    });
    expect(await ended).toEqual([0, null]);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

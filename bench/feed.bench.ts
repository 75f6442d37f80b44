// The feed over a deck of 10,000 questions: cards mounted after ten swipes and
// card renders caused by one vote. The baseline, measured in the same run, is
// the same cards in a list handed the whole deck with React Native's defaults.
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { runCLI } from 'jest';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

const root = resolve(__dirname, '..');

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  const out = join(dir, 'results.json');
  process.env.FEED_BENCH_OUT = out;
  // As the jest command sets it; React Native's test stand-ins depend on it.
  process.env.NODE_ENV ??= 'test';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(join(root, 'jest.config.js'));
  const ios = config.projects.find(
    (project: { displayName: string }) => project.displayName === 'ios',
  );
  const { results } = await runCLI(
    {
      _: [],
      $0: 'feed.bench',
      silent: true,
      config: JSON.stringify({
        ...ios,
        rootDir: root,
        roots: ['<rootDir>/bench/feed'],
        testMatch: ['<rootDir>/bench/feed/feedMeasure.tsx'],
        globalSetup: config.globalSetup,
      }),
    },
    [root],
  );
  if (!results.success) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('The feed measurement failed');
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  rmSync(dir, { recursive: true, force: true });
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
  console.log('feed, deck of 10,000 questions');
  console.log(`  cards mounted after ten swipes: ${figures.feedMounted} (target <= 5)`);
  console.log(
    `    baseline (whole deck, list defaults): ${figures.baselineMounted}, ratio ${ratio(figures.feedMounted, figures.baselineMounted)}`,
  );
  console.log(`  questions handed to the list after ten swipes: ${figures.feedHanded}`);
  console.log(`  card renders caused by one vote: ${figures.voteRenders}`);
  console.log(
    `    baseline (every mounted card redrawn): ${figures.voteMounted}, ratio ${ratio(figures.voteRenders, figures.voteMounted)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Deck build cost against catalogue size. The baseline is a plain copy and
// shuffle of the same list measured in the same run, so the ratios hold on any
// machine; a linear build keeps its ratio flat as the catalogue grows.
import { buildDeck, selectCandidates } from '../src/core/buildDeck';
import { shuffleInPlace } from '../src/core/shuffle';
import type { QuestionRecord, RecentChoices } from '../src/core/types';
import { TAG_VALUES as TAGS } from '@twixtly/vocabulary';

function catalogue(size: number): { questions: QuestionRecord[]; recent: RecentChoices } {
  const questions: QuestionRecord[] = [];
  const recent: RecentChoices = {};
  for (let id = 0; id < size; id += 1) {
    questions.push({
      id,
      category: id % 5 === 0 ? 'NSFW' : 'GENERAL',
      tags: [TAGS[id % TAGS.length]],
      firstChoice: { labels: { en: `a${id}` } },
      secondChoice: { labels: { en: `b${id}` } },
    });
    if (id % 4 === 0) recent[String(id)] = { lastSeen: Date.now() };
  }
  return { questions, recent };
}

function timePerRun(run: () => unknown, minMs = 200): number {
  for (let i = 0; i < 5; i += 1) run();
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    runs += 1;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return elapsed / runs;
}

const rows: string[] = [];
let first: number | null = null;
for (const size of [1_000, 10_000, 100_000]) {
  const { questions, recent } = catalogue(size);
  const deckMs = timePerRun(() => buildDeck(selectCandidates(questions, 'GENERAL', false), recent));
  const baselineMs = timePerRun(() => shuffleInPlace(questions.filter(() => true)));
  const ratio = deckMs / baselineMs;
  first ??= ratio;
  rows.push(
    `${String(size).padStart(7)} questions  deck ${deckMs.toFixed(3).padStart(8)} ms  ` +
      `baseline ${baselineMs.toFixed(3).padStart(8)} ms  ratio ${ratio.toFixed(2)}  ` +
      `(vs smallest ${(ratio / first).toFixed(2)})`,
  );
}
console.log('Deck build against a copy-and-shuffle baseline of the same catalogue');
console.log(rows.join('\n'));

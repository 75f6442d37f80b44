import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { startServer } from './server';

const PASSWORD = 'a-password-for-the-crash-test-0123456789';

test('a server killed mid-burst keeps every write it acknowledged', async () => {
  // The web app plays no part here; a page stands in for the build.
  const webDir = mkdtempSync(join(tmpdir(), 'twixtly-crash-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Twixtly</title>');
  const server = await startServer({ webDir });
  try {
    const api = `${server.url}api`;
    const registered = await fetch(`${api}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'Crasher',
        email: 'crasher@crash.test',
        password: PASSWORD,
      }),
    });
    const { token } = (await registered.json()) as { token: string };
    const questions = (
      (await (await fetch(`${server.url}cdn/info.json`)).json()) as { id: number }[]
    ).map((question) => question.id);

    const acknowledged: { id: number; question: number; state: number }[] = [];
    let killing: Promise<void> | undefined;
    const vote = async (question: number, state: number) => {
      try {
        const answer = await fetch(`${api}/user-questions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ question, count: 1, state }),
        });
        if (answer.status !== 201) return;
        const record = (await answer.json()) as { id: number };
        acknowledged.push({ id: record.id, question, state });
        // Pull the plug while most of the burst is still on its way.
        if (acknowledged.length === 20) killing = server.kill();
      } catch {
        // cut off by the kill: never acknowledged, so it may or may not be kept
      }
    };
    // Eight at a time, so the votes reach the server in many small commits and the
    // kill lands between them, not after one commit that answered them all.
    let next = 0;
    const sender = async () => {
      while (next < questions.length) {
        const index = next++;
        await vote(questions[index], index % 2 ? 1 : -1);
      }
    };
    await Promise.all(Array.from({ length: 8 }, sender));
    await (killing ?? server.kill());
    assert.ok(acknowledged.length >= 20, `only ${acknowledged.length} votes were answered`);
    assert.ok(acknowledged.length < questions.length, 'the kill came after the whole burst');

    const db = new Database(join(server.dataDir, 'twixtly.db'), { readonly: true });
    try {
      const stored = db.prepare<[number], { question_id: number; state: number }>(
        'SELECT question_id, state FROM votes WHERE id = ?',
      );
      for (const vote of acknowledged) {
        assert.deepEqual(stored.get(vote.id), { question_id: vote.question, state: vote.state });
      }
    } finally {
      db.close();
    }
  } finally {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});

/*
 * Runs one set of cases over question likes and comment likes, comparing the list saved on the
 * device with the list in the store after each change. Further tests cover presses that overlap, a
 * read that fails and damaged data. The last group checks the relative dates shown in three
 * languages.
 */
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { platformDouble } from '../../platform/testing/platformDouble';
import { SocialsUtils } from '../SocialsUtils';
import { COMMENT_LIKES_KEY, QUESTION_LIKES_KEY } from '../storageKeys';
import { resetStore, store } from '../store/store';
import type { Id } from '../types';

const storage = platformDouble.storage;
/**
 * A missing key becomes the text "null" and so parses to null, which differs from a saved empty
 * list.
 */
const storedList = (key: string) => JSON.parse(storage.data.get(key) ?? 'null') as unknown;

const lists = [
  {
    name: 'question likes',
    key: QUESTION_LIKES_KEY,
    save: SocialsUtils.saveQuestionLike,
    remove: SocialsUtils.removeQuestionLike,
    // A function rather than a value, so each check reads the store as it is at that moment.
    inStore: () => store.getState().social.questionLikes,
    seed: (likes: Id[]) => resetStore({ social: { questionLikes: likes } }),
  },
  {
    name: 'comment likes',
    key: COMMENT_LIKES_KEY,
    save: SocialsUtils.saveCommentLike,
    remove: SocialsUtils.removeCommentLike,
    inStore: () => store.getState().social.commentLikes,
    seed: (likes: Id[]) => resetStore({ social: { commentLikes: likes } }),
  },
];

beforeEach(() => {
  store.dispatch(resetStore());
});

describe.each(lists)('$name', ({ key, save, remove, inStore, seed }) => {
  it.each([
    { change: 'a new like is appended', before: [3, 1], op: save, id: 7, after: [3, 1, 7] },
    { change: 'liking again keeps one copy', before: [3, 7], op: save, id: 7, after: [3, 7] },
    { change: 'the first like of a device', before: null, op: save, id: 7, after: [7] },
    { change: 'every copy is removed', before: [7, 3, 7], op: remove, id: 7, after: [3] },
    { change: 'an absent id leaves the list', before: [3, 1], op: remove, id: 7, after: [3, 1] },
    // Lists saved from answers that carried ids as text.
    {
      change: 'the id saved as text counts as liked',
      before: ['7'],
      op: save,
      id: 7,
      after: ['7'],
    },
    { change: 'the id saved as text is removed', before: ['7', 3], op: remove, id: 7, after: [3] },
  ])('$change', async ({ before, op, id, after }) => {
    // A null `before` leaves the key unset, as on a device that has never liked anything.
    if (before) await storage.setItem(key, JSON.stringify(before));
    await op(id);
    expect(storedList(key)).toEqual(after);
    expect(inStore()).toEqual(after);
  });

  it('the store shows the new list before the storage write starts', async () => {
    const seenAtWrite: unknown[] = [];
    // The original is kept because the spy replaces the property; calling storage.setItem inside
    // the mock would call the mock again.
    const setItem = storage.setItem;
    const spy = jest.spyOn(storage, 'setItem').mockImplementation((k, value) => {
      seenAtWrite.push([...inStore()]);
      return setItem(k, value);
    });
    await save(4);
    spy.mockRestore();
    expect(seenAtWrite).toEqual([[4]]);
  });

  it('two quick presses on different items both stay liked', async () => {
    // If the changes were not queued, both would read the empty list and the later write would
    // drop the other like.
    await Promise.all([save(1), save(2)]);
    expect(storedList(key)).toEqual([1, 2]);
    expect(inStore()).toEqual([1, 2]);
  });

  it('a like and an unlike in quick succession end unliked', async () => {
    await storage.setItem(key, JSON.stringify([9]));
    // Worked through in order: [9] becomes [9, 1], then [9], then [9, 2].
    await Promise.all([save(1), remove(1), save(2)]);
    expect(storedList(key)).toEqual([9, 2]);
    expect(inStore()).toEqual([9, 2]);
  });

  it('a list that cannot be read is not overwritten and the hearts on screen stay', async () => {
    await storage.setItem(key, JSON.stringify([5]));
    store.dispatch(seed([5]));
    // Set up last, after both lists hold [5]. The change then builds on the store, giving [5, 6]
    // on screen, while the write is skipped because the saved list is unknown.
    storage.failOn('getItem', key);
    await save(6);
    expect(storedList(key)).toEqual([5]);
    expect(inStore()).toEqual([5, 6]);
  });

  it('junk under the key is replaced by a sound list', async () => {
    // Unlike a failed read, this read works but yields nothing usable, so the change starts from
    // the empty store and is written.
    await storage.setItem(key, '<html>');
    await save(6);
    expect(storedList(key)).toEqual([6]);
  });
});

describe('getCommentDate', () => {
  const HOUR = 60 * 60 * 1000;
  const YEAR = 365 * 24 * HOUR;

  // The language is shared by the whole program, so it is set back to English.
  afterEach(() => TranslationsUtils.getTranslations('en'));

  it.each([
    { tag: 'en', hour: 'an hour ago', years: '2 years ago' },
    { tag: 'es', hour: 'hace una hora', years: 'hace 2 años' },
    { tag: 'fr', hour: 'il y a une heure', years: 'il y a 2 ans' },
  ] as const)('speaks $tag', ({ tag, hour, years }) => {
    TranslationsUtils.getTranslations(tag);
    expect(SocialsUtils.getCommentDate(new Date(Date.now() - HOUR))).toBe(hour);
    expect(SocialsUtils.getCommentDate(new Date(Date.now() - 2 * YEAR).toISOString())).toBe(years);
  });

  it.each(['not a date', Number.NaN])('an unreadable date (%p) reads as just now', (date) => {
    TranslationsUtils.getTranslations('en');
    expect(SocialsUtils.getCommentDate(date)).toBe('a few seconds ago');
  });
});

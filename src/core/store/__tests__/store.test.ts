/*
 * Runs the store's reducers and selectors through a real store: a case creates its own with
 * createAppStore, dispatches actions and compares the resulting state or a selector's answer.
 * Because no store is shared, cases cannot leak slice state into each other. The changelog cases
 * do share one thing, the platform double, whose app version they set before the selector runs.
 * The root-route cases turn a set of flags into state and check which screen wins.
 */
import { platformDouble } from '../../../platform/testing/platformDouble';
import { chooseRootRoute } from '../../../app/navigation/rootRoute';
import { setAppParams, setLanguageSeen, setTheme } from '../appDataSlice';
import {
  selectMode,
  setAppLoading,
  setLoading,
  setQuestions,
  updateQuestionFields,
  updateRecentlyAnswered,
} from '../questionsSlice';
import {
  commentRepliesSelector,
  isCommentLikedSelector,
  isQuestionLikedSelector,
  selectLastVersionChanges,
  versionsSelector,
} from '../selectors';
import { setMe, updateField, updateMeInStore } from '../securitySlice';
import {
  addCommentToQuestion,
  addReplyToComment,
  setCommentLikes,
  setCommentsForQuestion,
  setQuestionLikes,
  setRepliesForComment,
  updateCommentCountForComment,
} from '../socialSlice';
import { createAppStore, resetStore } from '../store';

/**
 * Left out, the count is still a key holding undefined; toEqual treats that as equal to an absent
 * key, so comment(1) can be compared directly with what the store keeps.
 */
const comment = (id: number, commentCount?: number) => ({ id, text: `c${id}`, commentCount });

describe('security', () => {
  it('setMe merges a partial record, fills an empty profile, and empties on null only', () => {
    const store = createAppStore();
    store.dispatch(setMe({ id: 1, username: 'dev-1', avatar: 'a.jpg' }));
    store.dispatch(setMe({ username: 'Ana' }));
    expect(store.getState().security.me).toEqual({ id: 1, username: 'Ana', avatar: 'a.jpg' });
    // undefined is a merge of nothing and keeps the profile; only the explicit null below empties
    // it.
    store.dispatch(setMe(undefined));
    expect(store.getState().security.me).toEqual({ id: 1, username: 'Ana', avatar: 'a.jpg' });
    store.dispatch(setMe(null));
    expect(store.getState().security.me).toBeNull();
  });

  // Both actions must behave alike, so one body runs for each; the name only fills %s in the
  // title.
  it.each([
    ['updateMe', updateMeInStore],
    ['updateField', updateField],
  ])('%s sets one field of a present profile and leaves an empty one empty', (_name, action) => {
    const store = createAppStore();
    // Sent before any profile exists: it must not create one holding an avatar but no id.
    store.dispatch(action({ field: 'avatar', value: 'x.jpg' }));
    expect(store.getState().security.me).toBeNull();
    store.dispatch(setMe({ id: 1 }));
    store.dispatch(action({ field: 'avatar', value: 'x.jpg' }));
    expect(store.getState().security.me).toEqual({ id: 1, avatar: 'x.jpg' });
  });
});

describe('questions', () => {
  it('updateQuestionFields changes only the first question with the id', () => {
    const store = createAppStore();
    // The const assertion keeps the category's literal type; a plain string would be too wide for
    // a question's category.
    const base = { firstChoice: {}, secondChoice: {}, category: 'GENERAL' as const };
    store.dispatch(
      setQuestions([
        { id: 1, ...base },
        { id: 2, ...base },
      ]),
    );
    store.dispatch(updateQuestionFields({ id: 2, changes: { likeCount: 5 } }));
    // No question has id 3, so its 9 must appear nowhere and the list stays undefined, 5.
    store.dispatch(updateQuestionFields({ id: 3, changes: { likeCount: 9 } }));
    expect(store.getState().questions.questions.map((q) => q.likeCount)).toEqual([undefined, 5]);
    // An id given as text finds the question stored with the number 1.
    store.dispatch(updateQuestionFields({ id: '1', changes: { likeCount: 2 } }));
    expect(store.getState().questions.questions.map((q) => q.likeCount)).toEqual([2, 5]);
  });

  it('updateRecentlyAnswered replaces one entry and keeps the others', () => {
    const store = createAppStore();
    store.dispatch(updateRecentlyAnswered({ id: 1, lastSeen: 10 }));
    store.dispatch(updateRecentlyAnswered({ id: 2, lastSeen: 20 }));
    // A second stamp for id 1 takes the place of 10 with 30, while the entry for id 2 stays as it
    // was. The map is keyed by the id's text.
    store.dispatch(updateRecentlyAnswered({ id: 1, lastSeen: 30 }));
    expect(store.getState().questions.recentlyAnswered).toEqual({
      '1': { lastSeen: 30 },
      '2': { lastSeen: 20 },
    });
  });
});

describe('social', () => {
  it('addCommentToQuestion creates a missing thread and puts new comments first', () => {
    const store = createAppStore();
    store.dispatch(addCommentToQuestion({ questionId: 7, comment: comment(1) }));
    expect(store.getState().social.comments['7']).toEqual([comment(1)]);
    store.dispatch(addCommentToQuestion({ questionId: 7, comment: comment(2) }));
    expect(store.getState().social.comments['7'].map((c) => c.id)).toEqual([2, 1]);
  });

  it('addReplyToComment creates a missing list and puts new replies first', () => {
    const store = createAppStore();
    store.dispatch(addReplyToComment({ commentId: 3, reply: comment(10) }));
    store.dispatch(addReplyToComment({ commentId: 3, reply: comment(11) }));
    expect(commentRepliesSelector(store.getState(), 3)?.map((c) => c.id)).toEqual([11, 10]);
    // A comment that never got replies answers undefined, not an empty list.
    expect(commentRepliesSelector(store.getState(), 4)).toBeUndefined();
  });

  it('setRepliesForComment keeps a reply sent while the list was on its way, once', () => {
    const store = createAppStore();
    store.dispatch(addReplyToComment({ commentId: 3, reply: comment(12) }));
    // The fetched list is empty because it was asked for before reply 12 was sent; taking it as it
    // stands would make the player's own reply vanish.
    store.dispatch(setRepliesForComment({ commentId: 3, replies: [] }));
    expect(commentRepliesSelector(store.getState(), 3)?.map((c) => c.id)).toEqual([12]);
    // Now the fetched list carries 12 as well, so it must be recognised by id: the result is 12, 9
    // and not 12, 12, 9.
    store.dispatch(setRepliesForComment({ commentId: 3, replies: [comment(12), comment(9)] }));
    expect(commentRepliesSelector(store.getState(), 3)?.map((c) => c.id)).toEqual([12, 9]);
  });

  it('updateCommentCountForComment counts an absent count as 0 and skips unknown threads', () => {
    const store = createAppStore();
    store.dispatch(
      setCommentsForQuestion({ questionId: 7, comments: [comment(1), comment(2, 4)] }),
    );
    store.dispatch(updateCommentCountForComment({ questionId: 7, commentId: 1 }));
    store.dispatch(updateCommentCountForComment({ questionId: 7, commentId: 2 }));
    const before = store.getState().social;
    // Thread 8 does not exist. toBe compares references, so the slice must come back as the very
    // same object, not as an equal copy.
    store.dispatch(updateCommentCountForComment({ questionId: 8, commentId: 1 }));
    expect(store.getState().social).toBe(before);
    // The absent count went from 0 to 1, the other from 4 to 5.
    expect(store.getState().social.comments['7'].map((c) => c.commentCount)).toEqual([1, 5]);
  });

  it('updateCommentCountForComment finds the comment whether its id came as a number or as text', () => {
    const store = createAppStore();
    store.dispatch(
      setCommentsForQuestion({
        questionId: 7,
        comments: [comment(1), { id: '2', text: 'c2', commentCount: 1 }],
      }),
    );
    // Each lookup crosses the types: text '1' against a stored number, then number 2 against a
    // stored text.
    store.dispatch(updateCommentCountForComment({ questionId: 7, commentId: '1' }));
    store.dispatch(updateCommentCountForComment({ questionId: 7, commentId: 2 }));
    expect(store.getState().social.comments['7'].map((c) => c.commentCount)).toEqual([1, 2]);
  });

  it('the like selectors read the device lists', () => {
    const store = createAppStore();
    store.dispatch(setQuestionLikes([1, 'q2']));
    store.dispatch(setCommentLikes([5]));
    expect(isQuestionLikedSelector(store.getState(), 'q2')).toBe(true);
    // 5 is liked as a comment only; the two lists must not be mixed.
    expect(isQuestionLikedSelector(store.getState(), 5)).toBe(false);
    expect(isCommentLikedSelector(store.getState(), 5)).toBe(true);
    // An id saved as text and the same id from an answer as a number.
    expect(isQuestionLikedSelector(store.getState(), '1')).toBe(true);
    expect(isCommentLikedSelector(store.getState(), '5')).toBe(true);
  });
});

describe('store/reset', () => {
  it('brings every slice back to its initial state, so the loader shows again', () => {
    const store = createAppStore();
    // Reducers replace state instead of changing it in place, so this reference still holds the
    // starting values after the dispatches below.
    const initial = store.getState();
    store.dispatch(setMe({ id: 1 }));
    store.dispatch(setTheme('light'));
    store.dispatch(setAppLoading(false));
    store.dispatch(setLanguageSeen(true));
    store.dispatch(setQuestionLikes([1]));
    store.dispatch(selectMode({ label: 'sports', value: 'SPORTS' }));
    store.dispatch(resetStore());
    expect(store.getState()).toEqual(initial);
    expect(chooseRootRoute(store.getState())).toBe('AppLoader');
  });

  it('with a seed, starts from the seeded fields and the initial values of the rest', () => {
    const store = createAppStore();
    const initial = store.getState();
    store.dispatch(setMe({ id: 1 }));
    store.dispatch(setQuestionLikes([1]));
    // The profile and the likes are not in the seed, so they fall back to their initial values, as
    // do the unseeded fields of the two slices named here.
    store.dispatch(resetStore({ appData: { theme: 'light' }, questions: { appLoading: false } }));
    expect(store.getState()).toEqual({
      ...initial,
      appData: { ...initial.appData, theme: 'light' },
      questions: { ...initial.questions, appLoading: false },
    });
  });
});

describe('chooseRootRoute', () => {
  // The rows run from the highest priority to the lowest, and the first four also set a flag of
  // lower rank, which must lose.
  it.each([
    [
      'loader over everything',
      { appLoading: true, loading: true, maintainment: true },
      'AppLoader',
    ],
    ['splash while loading', { loading: true, mustUpdate: true }, 'Splash'],
    ['maintenance over update', { maintainment: true, mustUpdate: true }, 'Maintainment'],
    ['update screen', { mustUpdate: true, languageSeen: true }, 'UpdateScreen'],
    ['drawer once a language was chosen', { languageSeen: true }, 'Drawer'],
    ['first-run language screen', {}, 'SetupLanguage'],
  ])('%s', (_case, flags, expected) => {
    const store = createAppStore();
    const f = flags as Record<string, boolean>;
    // A flag missing from the row becomes false here. It has to be dispatched even so, since a new
    // store starts with the loader showing and the later rows would never get past it.
    store.dispatch(setAppLoading(Boolean(f.appLoading)));
    store.dispatch(setLoading(Boolean(f.loading)));
    store.dispatch(setAppParams({ maintainment: f.maintainment, mustUpdate: f.mustUpdate }));
    store.dispatch(setLanguageSeen(Boolean(f.languageSeen)));
    expect(chooseRootRoute(store.getState())).toBe(expected);
  });
});

describe('changelog selectors', () => {
  // Deliberately out of date order (100, 300, 200), so a sort shows. The first entry's version
  // text differs between platforms, and the last has no changes of either kind.
  const versions = [
    { iosVersion: '1.0', androidVersion: '1.0.0', date: 100, changes: ['old'] },
    {
      iosVersion: '1.1',
      androidVersion: '1.1',
      date: 300,
      changes: ['c'],
      localizedChanges: [{ en: 'new' }],
    },
    { iosVersion: '1.0.1', androidVersion: '1.0.1', date: 200 },
  ];

  it('versionsSelector sorts a copy latest first', () => {
    const store = createAppStore();
    store.dispatch(setAppParams({ changelog: { versions } }));
    expect(versionsSelector(store.getState()).map((v) => v.date)).toEqual([300, 200, 100]);
    // The stored list keeps the backend's order; sorting it in place would alter the state itself.
    expect(store.getState().appData.appParams.changelog?.versions).toEqual(versions);
  });

  it('dates that are not numbers keep the backend order', () => {
    const store = createAppStore();
    // None of the three dates is a number: two are text and one is absent.
    const odd = [{ date: 'x', changes: ['1'] }, { date: 'y', changes: ['2'] }, { changes: ['3'] }];
    store.dispatch(setAppParams({ changelog: { versions: odd } }));
    expect(versionsSelector(store.getState()).map((v) => v.changes?.[0])).toEqual(['1', '2', '3']);
  });

  // 1.1 has both kinds of changes and the localized ones win; 1.0.1 has an entry without any, and
  // 9.9 has no entry, which both give an empty list.
  it.each([
    ['1.1', [{ en: 'new' }]],
    ['1.0.1', []],
    ['9.9', []],
  ])('selectLastVersionChanges for version %s', (running, expected) => {
    platformDouble.device.state.appVersion = running;
    const store = createAppStore();
    store.dispatch(setAppParams({ changelog: { versions } }));
    expect(selectLastVersionChanges(store.getState())).toEqual(expected);
  });

  // On iOS '1.0' equals the first entry's text, and its plain changes are used as it has no
  // localized ones. On Android that entry says '1.0.0', which is not the same text, so nothing
  // matches.
  it("matches the running platform's version text exactly", () => {
    platformDouble.device.state.appVersion = '1.0';
    const store = createAppStore();
    store.dispatch(setAppParams({ changelog: { versions } }));
    expect(selectLastVersionChanges(store.getState())).toEqual(
      platformDouble.device.os === 'ios' ? ['old'] : [],
    );
  });
});

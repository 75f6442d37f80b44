// Records whole, as the server sends them, for tests that care about a few of
// their fields: the fake backend holds scripted answers to the contract.

/** App parameters asking for no update (the test device runs 1.0.0), without release notes. */
export const appParamsRow = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  maintainment: false,
  lisa: false,
  iosVersion: '1.0.0',
  androidVersion: '1.0.0',
  iosMinimumVersion: '1.0.0',
  androidMinimumVersion: '1.0.0',
  changelog: { versions: [] },
  ...fields,
});

/** An account's own profile as the server sends it to its owner. */
export const ownUserRow = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  username: 'TestDevice-0001',
  email: 'testdevice-0001@example.test',
  isInitialUsernameReset: false,
  ...fields,
});

/** A published question of the catalogue, its choices labelled A{id} and B{id}, nothing counted. */
export const questionRow = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  category: 'GENERAL',
  tags: [],
  status: 'ACCEPTED',
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  firstChoice: { labels: { en: `A${id}` }, voteCount: 0 },
  secondChoice: { labels: { en: `B${id}` }, voteCount: 0 },
  ...fields,
});

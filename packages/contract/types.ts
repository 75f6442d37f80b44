import type { FromSchema } from 'json-schema-to-ts';

import type {
  appParams,
  comment,
  like,
  ownUser,
  publicUser,
  question,
  versionEntry,
  vote,
} from './records';

// Types of the records as they travel; type-only, so nothing of the type
// helper ships with the code that imports them.

export type Vote = FromSchema<typeof vote>;
export type Like = FromSchema<typeof like>;
export type PublicUser = FromSchema<typeof publicUser>;
export type OwnUser = FromSchema<typeof ownUser>;
export type Comment = FromSchema<typeof comment>;
export type Question = FromSchema<typeof question>;
export type Choice = Question['firstChoice'];
export type VersionEntry = FromSchema<typeof versionEntry>;
export type AppParams = FromSchema<typeof appParams>;

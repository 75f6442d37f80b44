import type { FromSchema } from 'json-schema-to-ts';

import type { comment, like, publicUser, question, vote } from './records';

// Types of the records as they travel; type-only, so nothing of the type
// helper ships with the code that imports them.

export type Vote = FromSchema<typeof vote>;
export type Like = FromSchema<typeof like>;
export type PublicUser = FromSchema<typeof publicUser>;
export type Comment = FromSchema<typeof comment>;
export type Question = FromSchema<typeof question>;
export type Choice = Question['firstChoice'];

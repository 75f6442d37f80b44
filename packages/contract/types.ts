import type { FromSchema } from 'json-schema-to-ts';

import type { like, vote } from './records';

// Types of the records as they travel; type-only, so nothing of the type
// helper ships with the code that imports them.

export type Vote = FromSchema<typeof vote>;
export type Like = FromSchema<typeof like>;

import type { Query } from '../db/schema';
import { createAppParams } from './appParams';
import { createClaims } from './claims';
import { createComments } from './comments';
import { createLikes } from './likes';
import { createMeta } from './meta';
import { createQuestions } from './questions';
import { createRateWindows } from './rateWindows';
import { createResources } from './resources';
import { createSessions } from './sessions';
import { createUsers } from './users';
import { createVotes } from './votes';

/** Every data module over one database; the only place that holds SQL. */
export type RepositoryOptions = {
  sessionsPerAccount: number;
  /** Which store the SQL goes to, where the two need different statements. */
  dialect: 'sqlite' | 'postgres';
  /** Concurrent reads may share one statement: only for repositories outside a transaction. */
  batchReads?: boolean;
  /** Concurrent votes may share one statement: for a group commit's transaction on PostgreSQL. */
  batchWrites?: boolean;
  /** Told of the sessions these repositories end, before they commit. */
  sessionsEnded?: (sessionIds: number[]) => void;
};

export function createRepositories(db: Query, options: RepositoryOptions) {
  return {
    users: createUsers(db, options.dialect),
    sessions: createSessions(
      db,
      options.sessionsPerAccount,
      options.dialect,
      options.sessionsEnded,
    ),
    questions: createQuestions(db),
    votes: createVotes(db, options.dialect, options.batchReads, options.batchWrites),
    likes: createLikes(db),
    comments: createComments(db),
    claims: createClaims(db),
    resources: createResources(db),
    appParams: createAppParams(db),
    meta: createMeta(db),
    rateWindows: createRateWindows(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

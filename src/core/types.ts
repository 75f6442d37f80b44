/** A text per language tag, for instance { en: "Yes", es: "Sí" }. */
export type LocalizedLabel = Record<string, string | undefined>;

export type ChoiceRecord = {
  labels?: LocalizedLabel;
  label?: string;
  voteCount?: number;
};

export type QuestionStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

export type QuestionRecord = {
  id: string | number;
  firstChoice: ChoiceRecord;
  secondChoice: ChoiceRecord;
  category: string;
  tags?: string[];
  likeCount?: number;
  commentCount?: number;
  shareCount?: number;
  status?: QuestionStatus;
  origTimestamp?: string | number;
  adminComment?: string;
};

export type UserRecord = {
  id: string | number;
  username?: string;
  isInitialUsernameReset?: boolean;
  avatar?: string;
  [field: string]: unknown;
};

export type VersionEntry = {
  iosVersion?: string;
  androidVersion?: string;
  date?: number | string;
  changes?: string[];
  localizedChanges?: LocalizedLabel[];
};

export type AppParams = {
  maintainment?: boolean;
  iosVersion?: string;
  androidVersion?: string;
  iosMinimumVersion?: string;
  androidMinimumVersion?: string;
  changelog?: { versions?: VersionEntry[] };
  lisa?: boolean;
  canUpdate?: boolean;
  mustUpdate?: boolean;
};

export type ModeRecord = { label?: string; value: string };

export type CommentRecord = {
  id: string | number;
  text: string;
  createdAt?: string;
  likeCount?: number;
  commentCount?: number;
  user?: Pick<UserRecord, 'id' | 'username' | 'avatar' | 'isInitialUsernameReset'>;
  comment?: { id: string | number };
  question?: { id: string | number };
};

export type VoteRecord = {
  id: string | number;
  question: string | number | { id: string | number };
  count: number;
  state: 1 | -1;
  uad?: string;
};

/** What every account operation completes with; failures never escape. */
export type ResultRecord =
  { success: true; user: UserRecord } | { success: false; error?: unknown; message?: string };

export type RecentChoices = Record<string, { lastSeen: number }>;

import type {
  AppParams as ContractAppParams,
  Choice,
  Comment,
  OwnUser,
  PublicUser,
  Question,
  VersionEntry as ContractVersionEntry,
} from '@twixtly/contract';
import type { LanguageTag, Mode, QuestionStatus, Tag } from '@twixtly/vocabulary';

export type { QuestionStatus };

/** A backend id of a question, comment, vote or account. */
export type Id = string | number;

/** A text per language tag, for instance { en: "Yes", es: "Sí" }. */
export type LocalizedLabel = Partial<Record<LanguageTag, string>>;

/**
 * A record of the contract as the app keeps it: ids as the device may also hold
 * them (as text), and every field but those named optional, since what arrives
 * is checked field by field and what is of the wrong kind is dropped.
 */
type Kept<T, Needed extends keyof T = never> = { id: Id } & Pick<T, Needed> &
  Partial<Omit<T, 'id' | Needed>>;

export type ChoiceRecord = Partial<Omit<Choice, 'labels'>> & { labels?: LocalizedLabel };

/**
 * A question the deck and the card can use: the contract's, with the mode and
 * the categories narrowed by the guard, and a timestamp a stored deck may hold
 * as a number.
 */
export type QuestionRecord = Kept<
  Omit<Question, 'category' | 'tags' | 'status' | 'firstChoice' | 'secondChoice' | 'origTimestamp'>
> & {
  firstChoice: ChoiceRecord;
  secondChoice: ChoiceRecord;
  category: Mode;
  tags?: Tag[];
  status?: QuestionStatus;
  origTimestamp?: string | number;
};

/** The facts sent with a profile update after every successful sign-in. */
export type DeviceFacts = {
  platform: 'ios' | 'android' | 'web';
  osVersion: string;
  appVersion: string;
  model: string;
  locale: LanguageTag;
  lastLogin: string;
  countryCode: string;
};

// The contract's own profile, with the device facts as the app writes them.
// Closed on purpose: a misspelt field in a profile update does not compile.
// `uid` and `adTier` are written once at registration.
export type UserRecord = Kept<Omit<OwnUser, keyof DeviceFacts>> & Partial<DeviceFacts>;

/** The profile fields the app may send with a profile update. */
export type ProfileChanges = Partial<Omit<UserRecord, 'id'>>;

/** A release-notes entry as the screens read it; a stored one may hold its date as text. */
export type VersionEntry = Partial<Omit<ContractVersionEntry, 'date' | 'localizedChanges'>> & {
  date?: number | string;
  localizedChanges?: LocalizedLabel[];
};

/**
 * The contract's app parameters, each field optional as the guard keeps them
 * (`webBuild` is absent where the server serves no web export), and what the
 * app works out from them: whether it can or must update.
 */
export type AppParams = Partial<Omit<ContractAppParams, 'id' | 'changelog'>> & {
  changelog?: { versions?: VersionEntry[] };
  canUpdate?: boolean;
  mustUpdate?: boolean;
};

/** A mode or a category as the menu lists it; the initial selection has no label. */
export type ModeRecord = { label?: string; value: Mode | Tag };

/** What others see of an account: the author of a comment. */
export type AuthorRecord = Kept<PublicUser>;

export type CommentRecord = Kept<Omit<Comment, 'user' | 'question' | 'comment'>, 'text'> & {
  user?: AuthorRecord;
  comment?: { id: Id };
  question?: { id: Id };
};

/** What every account operation completes with; failures never escape. */
export type ResultRecord =
  | { success: true; user: UserRecord }
  // `reason`: the backend's refusal in the player's language, when it gave one.
  | { success: false; error?: unknown; message?: string; reason?: string };

export type RecentChoices = Record<string, { lastSeen: number }>;

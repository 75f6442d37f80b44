/*
 * Reads and writes the app parameters, kept in one row with id 1, and the changelog versions, kept
 * in a table of their own. Reading combines both into one object, turning 0/1 columns into
 * booleans and JSON text into arrays, and writing converts the other way. The row has to be
 * created before a read finds anything or a change has an effect.
 */
import { fromJson, type Query } from '../db/schema';
import type { Labels } from './questions';

export type VersionEntry = {
  iosVersion: string;
  androidVersion: string;
  date: number;
  changes: string[];
  localizedChanges: Labels[];
};

export type AppParams = {
  id: number;
  maintainment: boolean;
  lisa: boolean;
  iosVersion: string;
  androidVersion: string;
  iosMinimumVersion: string;
  androidMinimumVersion: string;
  changelog: { versions: VersionEntry[] };
};

/**
 * A field left out keeps its stored value. The id and the changelog cannot be changed this way.
 */
export type ParamsChange = Partial<
  Pick<
    AppParams,
    | 'maintainment'
    | 'lisa'
    | 'iosVersion'
    | 'androidVersion'
    | 'iosMinimumVersion'
    | 'androidMinimumVersion'
  >
>;

/**
 * Serves both as the map from field to column and as the list of what `change` may write: a key
 * missing here is dropped there.
 */
const COLUMNS = {
  maintainment: 'maintainment',
  lisa: 'lisa',
  iosVersion: 'ios_version',
  androidVersion: 'android_version',
  iosMinimumVersion: 'ios_minimum_version',
  androidMinimumVersion: 'android_minimum_version',
} as const;

/** The single row of app parameters and the release notes that go with it. */
export function createAppParams(db: Query) {
  return {
    async get(): Promise<AppParams | undefined> {
      const params = await db.selectFrom('app_params').selectAll().where('id', '=', 1).executeTakeFirst();
      // Without the row the answer is undefined, even when changelog versions exist.
      if (!params) return undefined;
      // Newest first; of two versions with the same date, the one with the higher id leads.
      const versions = await db
        .selectFrom('changelog_versions')
        .selectAll()
        .orderBy('date', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return {
        id: params.id,
        maintainment: params.maintainment === 1,
        lisa: params.lisa === 1,
        iosVersion: params.ios_version,
        androidVersion: params.android_version,
        iosMinimumVersion: params.ios_minimum_version,
        androidMinimumVersion: params.android_minimum_version,
        changelog: {
          versions: versions.map((version) => ({
            iosVersion: version.ios_version,
            androidVersion: version.android_version,
            date: Number(version.date),
            changes: fromJson<string[]>(version.changes),
            localizedChanges: fromJson<Labels[]>(version.localized_changes),
          })),
        },
      };
    },

    // Writes the fixed id that `get` and `change` look for.
    async create(params: Omit<AppParams, 'id' | 'changelog'>) {
      await db
        .insertInto('app_params')
        .values({
          id: 1,
          maintainment: params.maintainment ? 1 : 0,
          lisa: params.lisa ? 1 : 0,
          ios_version: params.iosVersion,
          android_version: params.androidVersion,
          ios_minimum_version: params.iosMinimumVersion,
          android_minimum_version: params.androidMinimumVersion,
        })
        .execute();
    },

    async change(change: ParamsChange) {
      const fields = (Object.keys(change) as (keyof ParamsChange)[]).filter(
        (field) => field in COLUMNS,
      );
      // An update that sets no columns is not valid SQL, so an empty change ends here.
      if (fields.length === 0) return;
      // Column names come from the fixed table above.
      const values: Record<string, string | number> = {};
      for (const field of fields) {
        const value = change[field]!;
        // Booleans are stored as 1 or 0 and text as it is: { lisa: true, iosVersion: '2.1.0' }
        // becomes { lisa: 1, ios_version: '2.1.0' }.
        values[COLUMNS[field]] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
      }
      // When the row does not exist this matches nothing and raises no error.
      await db.updateTable('app_params').set(values).where('id', '=', 1).execute();
    },

    // Adds a release note without touching the parameter row, so the current version fields stay
    // as they were. Both lists are stored as JSON text, which `get` parses back.
    async addVersion(version: VersionEntry) {
      await db
        .insertInto('changelog_versions')
        .values({
          ios_version: version.iosVersion,
          android_version: version.androidVersion,
          date: version.date,
          changes: JSON.stringify(version.changes),
          localized_changes: JSON.stringify(version.localizedChanges),
        })
        .execute();
    },
  };
}

export type AppParamsStore = ReturnType<typeof createAppParams>;

import type { Db } from '../db/database';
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

type ParamsRow = {
  id: number;
  maintainment: number;
  lisa: number;
  ios_version: string;
  android_version: string;
  ios_minimum_version: string;
  android_minimum_version: string;
};

type VersionRow = {
  ios_version: string;
  android_version: string;
  date: number;
  changes: string;
  localized_changes: string;
};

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

const COLUMNS = {
  maintainment: 'maintainment',
  lisa: 'lisa',
  iosVersion: 'ios_version',
  androidVersion: 'android_version',
  iosMinimumVersion: 'ios_minimum_version',
  androidMinimumVersion: 'android_minimum_version',
} as const;

/** The single row of app parameters and the release notes that go with it. */
export function createAppParams(db: Db) {
  const row = db.prepare<[], ParamsRow>('SELECT * FROM app_params WHERE id = 1');
  const versions = db.prepare<[], VersionRow>(
    'SELECT * FROM changelog_versions ORDER BY date DESC, id DESC',
  );
  const insertParams = db.prepare<ParamsRow, never>(
    `INSERT INTO app_params (id, maintainment, lisa, ios_version, android_version, ios_minimum_version, android_minimum_version)
     VALUES (@id, @maintainment, @lisa, @ios_version, @android_version, @ios_minimum_version, @android_minimum_version)`,
  );
  const insertVersion = db.prepare<VersionRow, never>(
    `INSERT INTO changelog_versions (ios_version, android_version, date, changes, localized_changes)
     VALUES (@ios_version, @android_version, @date, @changes, @localized_changes)`,
  );
  const updates = new Map<string, ReturnType<typeof db.prepare>>();

  return {
    get(): AppParams | undefined {
      const params = row.get();
      if (!params) return undefined;
      return {
        id: params.id,
        maintainment: params.maintainment === 1,
        lisa: params.lisa === 1,
        iosVersion: params.ios_version,
        androidVersion: params.android_version,
        iosMinimumVersion: params.ios_minimum_version,
        androidMinimumVersion: params.android_minimum_version,
        changelog: {
          versions: versions.all().map((version) => ({
            iosVersion: version.ios_version,
            androidVersion: version.android_version,
            date: version.date,
            changes: JSON.parse(version.changes) as string[],
            localizedChanges: JSON.parse(version.localized_changes) as Labels[],
          })),
        },
      };
    },

    create(params: Omit<AppParams, 'id' | 'changelog'>) {
      insertParams.run({
        id: 1,
        maintainment: params.maintainment ? 1 : 0,
        lisa: params.lisa ? 1 : 0,
        ios_version: params.iosVersion,
        android_version: params.androidVersion,
        ios_minimum_version: params.iosMinimumVersion,
        android_minimum_version: params.androidMinimumVersion,
      });
    },

    change(change: ParamsChange) {
      const fields = (Object.keys(change) as (keyof ParamsChange)[]).filter(
        (field) => field in COLUMNS,
      );
      if (fields.length === 0) return;
      const values: Record<string, string | number> = {};
      for (const field of fields) {
        const value = change[field]!;
        values[field] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
      }
      const sql = `UPDATE app_params SET ${fields.map((field) => `${COLUMNS[field]} = @${field}`).join(', ')} WHERE id = 1`;
      let statement = updates.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        updates.set(sql, statement);
      }
      statement.run(values);
    },

    addVersion(version: VersionEntry) {
      insertVersion.run({
        ios_version: version.iosVersion,
        android_version: version.androidVersion,
        date: version.date,
        changes: JSON.stringify(version.changes),
        localized_changes: JSON.stringify(version.localizedChanges),
      });
    },
  };
}

export type AppParamsStore = ReturnType<typeof createAppParams>;

import { isIP } from 'node:net';
import path from 'node:path';

/** Every limit and place the server works with; tests lower the limits. */
export type Settings = {
  /** Holds the database file and the photo bucket. */
  dataDir: string;
  /**
   * A PostgreSQL database (postgres://user:password@host/name) in place of the
   * data folder's SQLite file; photos stay in the data folder. Never logged:
   * it may carry a password.
   */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Longest wait for a PostgreSQL connection before the request answers 503. */
  databaseAcquireTimeoutMs: number;
  /** Longest PostgreSQL statement before the request answers 503. */
  databaseStatementTimeoutMs: number;
  /** Requests that may wait for a PostgreSQL connection; past that they answer 503 at once. */
  databaseQueueLength: number;
  /** The exported web app served at "/"; absent or unbuilt means no web app. */
  webDir?: string;
  /** Largest JSON body accepted on any route, in bytes. */
  bodyLimitBytes: number;
  /** Largest photo accepted by the upload, in bytes. */
  uploadLimitBytes: number;
  /** Largest picture accepted by the upload, in pixels (width times height). */
  maxImagePixels: number;
  /** Photos decoded at the same time. */
  imageConcurrency: number;
  /** Photos that may wait for decoding; past that an upload answers 503. */
  imageQueueLength: number;
  /** Most rows one list answer carries when the caller asks for no page. */
  maxRows: number;
  /** A client must send its request headers within this time, and the whole request within the next. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this time. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /**
   * Sockets one address may hold open at once; past it a new one is closed at
   * once. The socket's own address, so behind a proxy the proxy's. 0 for no cap.
   */
  connectionsPerAddress: number;
  /** Requests that take longer than this are logged as slow. */
  slowRequestMs: number;
  /** Requests per address per window on the API. */
  requestsPerWindow: number;
  /** Sign-in and registration attempts per address per window. */
  authAttemptsPerWindow: number;
  /** Comments, suggestions and help messages per account per window. */
  writesPerWindow: number;
  rateWindowMs: number;
  /** Suggestions per account in any 24 hours. */
  suggestionsPerDay: number;
  /** The catalogue file is rebuilt at most this often unless a question is published. */
  catalogueMaxAgeMs: number;
  /** Sessions kept per account; past it the least recently used idle one is signed out. */
  sessionsPerAccount: number;
  /** Failed sign-ins for one username in a window before the addresses that failed are held back. */
  signInFailuresPerUsername: number;
  signInFailureWindowMs: number;
  /**
   * The device-account password that app builds share (the app's build setting of
   * the same name). It signs in only accounts that still use it, and only under
   * their device id, never by a chosen username. Never logged.
   */
  devicePassword: string;
  /** scrypt cost (N) for new password hashes; stored with each hash. */
  passwordCost: number;
  /**
   * Which X-Forwarded-For entries to believe: false for none, a number of proxy
   * hops in front of the server, or the proxies' addresses (IPs or CIDR ranges).
   */
  trustProxy: false | number | string[];
  logLevel: string;
};

/** Time limits toward PostgreSQL: well inside the app's own 15 s deadline. */
export const databaseLimitDefaults = {
  databaseAcquireTimeoutMs: 3_000,
  databaseStatementTimeoutMs: 5_000,
  databaseQueueLength: 200,
};

export const defaultSettings = (dataDir: string): Settings => ({
  dataDir,
  databasePoolSize: 20,
  ...databaseLimitDefaults,
  bodyLimitBytes: 64 * 1024,
  uploadLimitBytes: 5 * 1024 * 1024,
  maxImagePixels: 24_000_000,
  imageConcurrency: 2,
  imageQueueLength: 8,
  maxRows: 500,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  // A room of players behind one Wi-Fi: some 40 browsers at their 6 sockets each.
  connectionsPerAddress: 256,
  slowRequestMs: 1_000,
  requestsPerWindow: 600,
  authAttemptsPerWindow: 20,
  writesPerWindow: 30,
  rateWindowMs: 60_000,
  suggestionsPerDay: 10,
  catalogueMaxAgeMs: 60_000,
  sessionsPerAccount: 20,
  signInFailuresPerUsername: 10,
  signInFailureWindowMs: 15 * 60_000,
  // The local builds' default; a server for other builds is given theirs.
  devicePassword: 'localDeviceAccountSecret0123456789abcdefghijklmnopqrstu',
  passwordCost: 16384,
  trustProxy: false,
  logLevel: 'info',
});

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, least: 0 | 1) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < least) {
    const kind = least === 0 ? 'a whole number' : 'a whole number above 0';
    throw new Error(`${name} must be ${kind}, not "${raw}"`);
  }
  return value;
}

/** A limit, size or time where 0 would refuse, drop or empty everything. */
const positiveInt = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  wholeNumber(env, name, fallback, 1);

/** A number where 0 means something: a free port, no waiting, no caching, log everything. */
const zeroOrMore = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  wholeNumber(env, name, fallback, 0);

export type ListenSettings = Settings & { port: number; host: string };

function databaseUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text))
    throw new Error('TWIXTLY_DATABASE_URL must be a postgres:// address');
  return text;
}

// Names the proxy-address matcher knows for whole private ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (version === 4 ? 32 : 128);
}

/**
 * Off, a number of proxy hops, or the proxies' addresses. "true" is refused:
 * believing every hop lets a client name its own address.
 */
function trustProxy(text: string | undefined): false | number | string[] {
  const raw = text?.trim() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 16) throw new Error('TWIXTLY_TRUST_PROXY must be at most 16 hops');
    return hops;
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new Error(
    'TWIXTLY_TRUST_PROXY must be a number of proxy hops or a comma-separated list of the ' +
      `proxies' addresses (IPs or CIDR ranges), not "${raw}"`,
  );
}

/**
 * The setting as the framework takes it. A hop count believes the last `hops`
 * senders whoever they are, so it suits only instances no client reaches but
 * through the proxies; a list checks each proxy's address.
 */
export function proxyTrust(
  trust: Settings['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return trust === 0 ? false : (_address, hop) => hop < trust;
}

/** Settings from the environment, with the defaults of a local run. */
export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): ListenSettings {
  const base = defaultSettings(path.resolve(cwd, env.TWIXTLY_DATA_DIR || 'data'));
  return {
    ...base,
    webDir: path.resolve(cwd, env.TWIXTLY_WEB_DIR || 'dist'),
    databaseUrl: databaseUrl(env.TWIXTLY_DATABASE_URL),
    databasePoolSize: positiveInt(env, 'TWIXTLY_DATABASE_POOL', base.databasePoolSize),
    databaseAcquireTimeoutMs: positiveInt(
      env,
      'TWIXTLY_DATABASE_ACQUIRE_MS',
      base.databaseAcquireTimeoutMs,
    ),
    databaseStatementTimeoutMs: positiveInt(
      env,
      'TWIXTLY_DATABASE_STATEMENT_MS',
      base.databaseStatementTimeoutMs,
    ),
    databaseQueueLength: zeroOrMore(env, 'TWIXTLY_DATABASE_QUEUE', base.databaseQueueLength),
    port: zeroOrMore(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    bodyLimitBytes: positiveInt(env, 'TWIXTLY_BODY_LIMIT_BYTES', base.bodyLimitBytes),
    uploadLimitBytes: positiveInt(env, 'TWIXTLY_UPLOAD_LIMIT_BYTES', base.uploadLimitBytes),
    maxImagePixels: positiveInt(env, 'TWIXTLY_MAX_IMAGE_PIXELS', base.maxImagePixels),
    imageConcurrency: positiveInt(env, 'TWIXTLY_IMAGE_CONCURRENCY', base.imageConcurrency),
    imageQueueLength: zeroOrMore(env, 'TWIXTLY_IMAGE_QUEUE', base.imageQueueLength),
    maxRows: positiveInt(env, 'TWIXTLY_MAX_ROWS', base.maxRows),
    headersTimeoutMs: positiveInt(env, 'TWIXTLY_HEADERS_TIMEOUT_MS', base.headersTimeoutMs),
    requestTimeoutMs: positiveInt(env, 'TWIXTLY_REQUEST_TIMEOUT_MS', base.requestTimeoutMs),
    idleTimeoutMs: positiveInt(env, 'TWIXTLY_IDLE_TIMEOUT_MS', base.idleTimeoutMs),
    keepAliveTimeoutMs: positiveInt(env, 'TWIXTLY_KEEP_ALIVE_TIMEOUT_MS', base.keepAliveTimeoutMs),
    connectionsPerAddress: zeroOrMore(
      env,
      'TWIXTLY_CONNECTIONS_PER_ADDRESS',
      base.connectionsPerAddress,
    ),
    slowRequestMs: zeroOrMore(env, 'TWIXTLY_SLOW_REQUEST_MS', base.slowRequestMs),
    requestsPerWindow: positiveInt(env, 'TWIXTLY_RATE_LIMIT', base.requestsPerWindow),
    authAttemptsPerWindow: positiveInt(env, 'TWIXTLY_AUTH_RATE_LIMIT', base.authAttemptsPerWindow),
    writesPerWindow: positiveInt(env, 'TWIXTLY_WRITE_RATE_LIMIT', base.writesPerWindow),
    rateWindowMs: positiveInt(env, 'TWIXTLY_RATE_WINDOW_MS', base.rateWindowMs),
    suggestionsPerDay: positiveInt(env, 'TWIXTLY_SUGGESTIONS_PER_DAY', base.suggestionsPerDay),
    catalogueMaxAgeMs: zeroOrMore(env, 'TWIXTLY_CATALOGUE_MAX_AGE_MS', base.catalogueMaxAgeMs),
    sessionsPerAccount: positiveInt(env, 'TWIXTLY_SESSIONS_PER_ACCOUNT', base.sessionsPerAccount),
    signInFailuresPerUsername: positiveInt(
      env,
      'TWIXTLY_USERNAME_FAILURE_LIMIT',
      base.signInFailuresPerUsername,
    ),
    signInFailureWindowMs: positiveInt(
      env,
      'TWIXTLY_USERNAME_FAILURE_WINDOW_MS',
      base.signInFailureWindowMs,
    ),
    devicePassword: env.TWIXTLY_DEVICE_PASSWORD || base.devicePassword,
    trustProxy: trustProxy(env.TWIXTLY_TRUST_PROXY),
    logLevel: env.LOG_LEVEL || base.logLevel,
  };
}

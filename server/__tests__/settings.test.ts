import { settingsFromEnv, type ListenSettings } from '../settings';

const fromEnv = (env: Record<string, string>) =>
  settingsFromEnv(env as NodeJS.ProcessEnv, '/srv/twixtly');

describe('numeric settings from the environment', () => {
  // 0 in these would refuse every sign-in or write, empty every list, drop every
  // connection at once, or decode no photo, so the server refuses to start with it.
  test.each([
    'TWIXTLY_BODY_LIMIT_BYTES',
    'TWIXTLY_UPLOAD_LIMIT_BYTES',
    'TWIXTLY_MAX_IMAGE_PIXELS',
    'TWIXTLY_IMAGE_CONCURRENCY',
    'TWIXTLY_MAX_ROWS',
    'TWIXTLY_HEADERS_TIMEOUT_MS',
    'TWIXTLY_REQUEST_TIMEOUT_MS',
    'TWIXTLY_IDLE_TIMEOUT_MS',
    'TWIXTLY_KEEP_ALIVE_TIMEOUT_MS',
    'TWIXTLY_RATE_LIMIT',
    'TWIXTLY_AUTH_RATE_LIMIT',
    'TWIXTLY_WRITE_RATE_LIMIT',
    'TWIXTLY_RATE_WINDOW_MS',
    'TWIXTLY_SUGGESTIONS_PER_DAY',
    'TWIXTLY_SESSIONS_PER_ACCOUNT',
    'TWIXTLY_USERNAME_FAILURE_LIMIT',
    'TWIXTLY_USERNAME_FAILURE_WINDOW_MS',
    'TWIXTLY_DATABASE_ACQUIRE_MS',
    'TWIXTLY_DATABASE_STATEMENT_MS',
  ])('%s=0 is refused by name', (name) => {
    expect(() => fromEnv({ [name]: '0' })).toThrow(`${name} must be a whole number above 0`);
    expect(() => fromEnv({ [name]: '1' })).not.toThrow();
  });

  test.each<[string, keyof ListenSettings]>([
    ['PORT', 'port'], // a free port
    ['TWIXTLY_IMAGE_QUEUE', 'imageQueueLength'], // no waiting: busy means 503 at once
    ['TWIXTLY_SLOW_REQUEST_MS', 'slowRequestMs'], // every request logged
    ['TWIXTLY_CATALOGUE_MAX_AGE_MS', 'catalogueMaxAgeMs'], // rebuilt on every request
    ['TWIXTLY_DATABASE_QUEUE', 'databaseQueueLength'], // no waiting: a busy pool means 503 at once
    ['TWIXTLY_CONNECTIONS_PER_ADDRESS', 'connectionsPerAddress'], // no cap (behind a proxy)
  ])('%s=0 is kept, since 0 means something there', (name, key) => {
    expect(fromEnv({ [name]: '0' })[key]).toBe(0);
  });

  test.each(['-1', '1.5', 'ten', '1e400'])(
    'a value that is no whole number ("%s") is refused',
    (raw) => {
      expect(() => fromEnv({ PORT: raw })).toThrow('PORT must be a whole number, not');
      expect(() => fromEnv({ TWIXTLY_MAX_ROWS: raw })).toThrow('TWIXTLY_MAX_ROWS must be');
    },
  );

  test('unset or empty values take the defaults', () => {
    const settings = fromEnv({ TWIXTLY_MAX_ROWS: '' });
    expect(settings).toMatchObject({ port: 8080, maxRows: 500, sessionsPerAccount: 20 });
    expect(fromEnv({ TWIXTLY_MAX_ROWS: '25' }).maxRows).toBe(25);
  });
});

describe('the trusted proxies', () => {
  test.each<[string, false | number | string[]]>([
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, 192.168.1.5 ,::1', ['10.0.0.0/8', '192.168.1.5', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('"%s" trusts %p', (raw, trusted) => {
    expect(fromEnv({ TWIXTLY_TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  // "true" would believe every hop, so that a client names its own address.
  test.each(['true', 'yes', '10.0.0.0/33', '1.2.3', '127.0.0.1,', 'proxy.internal', '17'])(
    '"%s" is refused by name',
    (raw) => {
      expect(() => fromEnv({ TWIXTLY_TRUST_PROXY: raw })).toThrow('TWIXTLY_TRUST_PROXY must be');
    },
  );
});

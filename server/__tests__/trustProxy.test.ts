/*
 * Checks which address the sign-in limit counts when a proxy setting is on. Each guess is a wrong
 * sign-in with a chosen X-Forwarded-For and socket address: 401 means the password was checked,
 * 429 that the address has used up its attempts. The trustProxy value comes from settingsFromEnv,
 * so the parsing of the variable is tested along with its effect.
 */
import { settingsFromEnv } from '../settings';
import { basic, startTestServer, type TestServer } from './helpers';

// The README's proxy example: one proxy on the same machine that appends the
// address it saw to X-Forwarded-For. The client writes whatever it likes before that.
const PLAYER = '203.0.113.7';
const VICTIM = '198.51.100.9';

const trusting = (raw: string) => {
  const env: Record<string, string> = { TWIXTLY_TRUST_PROXY: raw };
  return settingsFromEnv(env as NodeJS.ProcessEnv).trustProxy;
};

const guess = (server: TestServer, forwardedFor: string, remoteAddress = '127.0.0.1') =>
  server.app
    .inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      headers: { authorization: basic('Nobody', 'wrong'), 'x-forwarded-for': forwardedFor },
    })
    .then((answer) => answer.statusCode);

describe.each(['1', '127.0.0.1'])('TWIXTLY_TRUST_PROXY=%s', (setting) => {
  let server: TestServer;
  // A new server for each test, so the attempts of one do not count in the next.
  beforeEach(async () => {
    const trustProxy = trusting(setting);
    server = await startTestServer({ trustProxy, authAttemptsPerWindow: 5 });
  });
  afterEach(() => server.close());

  test('a forged X-Forwarded-For does not buy a client more guesses', async () => {
    const statuses: number[] = [];
    // Forty different first entries but one last entry: five guesses get 401 and the other 35 get
    // 429.
    for (let i = 0; i < 40; i += 1) statuses.push(await guess(server, `10.9.${i}.1, ${PLAYER}`));
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(35).fill(429)]);
  });

  test("a client cannot put another's address on hold", async () => {
    for (let i = 0; i < 10; i += 1) await guess(server, `${VICTIM}, ${PLAYER}`);
    expect(await guess(server, `${PLAYER}`)).toBe(429);
    // The victim's own attempt, forwarded by the proxy, is still checked.
    expect(await guess(server, VICTIM)).toBe(401);
  });
});

test('with the proxies listed, a client that reaches the instance directly is counted by its own address', async () => {
  const trustProxy = trusting('127.0.0.1');
  const server = await startTestServer({ trustProxy, authAttemptsPerWindow: 5 });
  try {
    const statuses: number[] = [];
    // The socket address is not the listed proxy's, so the header is ignored and all eight guesses
    // count for PLAYER.
    for (let i = 0; i < 8; i += 1) statuses.push(await guess(server, `10.9.${i}.1`, PLAYER));
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(3).fill(429)]);
  } finally {
    await server.close();
  }
});

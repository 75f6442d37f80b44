import pg from 'pg';

/** The channel on which the sessions table announces every session that ends. */
export const SESSION_ENDS_CHANNEL = 'twixtly_session_ends';
/** What the trigger sends when the whole table is emptied at once. */
export const ALL_SESSIONS = 'all';

/** What a notice says ended: one session by its id, or every session. */
export type Ended = number | typeof ALL_SESSIONS;

export type SessionEndsHandlers = {
  ended(ended: Ended): void;
  /** The connection is gone: ends from now until `listening` again go unheard. */
  lost(): void;
};

export type SessionEnds = {
  /** Whether every session that ends from now on will be heard of. */
  readonly listening: boolean;
  close(): Promise<void>;
};

export type SessionEndsOptions = {
  /** First wait before listening again after a loss; it doubles up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** How often the connection is asked to answer, and how long it may take. */
  heartbeatMs?: number;
};

type Raw = pg.Client & { connection?: { stream?: { destroy(): void } } };

/** A notice's payload: a session id, or anything else read as "every session". */
export function parseEnded(payload: string | undefined): Ended {
  const id = Number(payload);
  return payload && Number.isSafeInteger(id) ? id : ALL_SESSIONS;
}

/**
 * Listens for ended sessions on a connection of its own (a pooled one would
 * be handed to requests). A lost connection is reported and replaced after a
 * growing wait; one that stops answering counts as lost, since ends it misses
 * would otherwise go unnoticed.
 */
export function listenForSessionEnds(
  url: string,
  handlers: SessionEndsHandlers,
  options: SessionEndsOptions = {},
): SessionEnds {
  const firstRetryMs = options.firstRetryMs ?? 100;
  const maxRetryMs = options.maxRetryMs ?? 10_000;
  const heartbeatMs = options.heartbeatMs ?? 5_000;
  let listening = false;
  let closed = false;
  let wait = firstRetryMs;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let heartbeat: NodeJS.Timeout | undefined;

  // A connection given up is ended politely, or cut if the database no longer answers.
  const endSoon = (gone: pg.Client) => {
    const timer = setTimeout(() => (gone as Raw).connection?.stream?.destroy(), 1_000);
    timer.unref();
    return gone
      .end()
      .catch(() => {})
      .finally(() => clearTimeout(timer));
  };

  const drop = (gone: pg.Client) => {
    if (client !== gone) return;
    client = undefined;
    clearInterval(heartbeat);
    if (listening) {
      listening = false;
      handlers.lost();
    }
    void endSoon(gone);
    if (closed) return;
    retry = setTimeout(connect, wait);
    retry.unref();
    wait = Math.min(wait * 2, maxRetryMs);
  };

  // A connection that stops answering (a stopped database, a cut network) is lost
  // too, though its socket stays open: ends would go unheard without an error.
  const answered = async (current: pg.Client, work: Promise<unknown>) => {
    let timer: NodeJS.Timeout | undefined;
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no answer')), heartbeatMs);
    });
    work.catch(() => {});
    try {
      await Promise.race([work, silence]);
      return true;
    } catch {
      drop(current);
      return false;
    } finally {
      clearTimeout(timer);
    }
  };

  async function connect() {
    retry = undefined;
    const current = new pg.Client({
      connectionString: url,
      keepAlive: true,
      application_name: 'twixtly-session-ends',
    });
    client = current;
    current.on('error', () => drop(current));
    current.on('end', () => drop(current));
    current.on('notification', (notice) => {
      if (client === current) handlers.ended(parseEnded(notice.payload));
    });
    // The channel is a constant of this module, never input.
    const listened = current.connect().then(() => current.query(`LISTEN ${SESSION_ENDS_CHANNEL}`));
    if (!(await answered(current, listened)) || client !== current) return;
    listening = true;
    wait = firstRetryMs;
    heartbeat = setInterval(() => void answered(current, current.query('SELECT 1')), heartbeatMs);
    heartbeat.unref();
  }

  void connect();
  return {
    get listening() {
      return listening;
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(heartbeat);
      const current = client;
      client = undefined;
      listening = false;
      if (current) await endSoon(current);
    },
  };
}

import type { FastifyBaseLogger, LogLevel } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

type Levelled = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

const hasLevels = (logger: FastifyBaseLogger): logger is Levelled =>
  typeof (logger as Partial<Levelled>).isLevelEnabled === 'function';

/**
 * A request's logger that makes its child of the server's logger only when it
 * first writes a line. Most requests write none, and a child on each of them
 * is a measurable part of a light route's cost.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: Levelled,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options));
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (this.#child === undefined && !this.parent.isLevelEnabled(level)) return;
    const child = this.real();
    (child[level] as (...line: unknown[]) => void).apply(child, args);
  }

  get level() {
    return this.#child?.level ?? this.parent.level;
  }
  set level(level) {
    this.real().level = level;
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

/** For Fastify's `childLoggerFactory`. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  // A route of its own level, or a logger that cannot say what it writes, gets its child at once.
  if (options.level !== undefined || !hasLevels(logger)) return logger.child(bindings, options);
  return new RequestLogger(logger, bindings, options);
}

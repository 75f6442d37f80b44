import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { requestLogger } from '../requestLogger';
import type { Settings } from '../settings';
import { serverWide } from './serverWide';

/** false for silence; otherwise pino options (a `stream` to capture the log). */
export type LoggerOption =
  | false
  | (Exclude<FastifyServerOptions['logger'], boolean | undefined> & {
      stream?: NodeJS.WritableStream;
    });

// Credentials never reach the log, whatever a log line includes.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'res.headers["set-cookie"]',
];

export function loggingOptions(
  settings: Settings,
  logger: LoggerOption | undefined,
): FastifyServerOptions {
  return {
    logger: logger === false ? false : { level: settings.logLevel, ...logger, redact: REDACT },
    // One line per answer, below, at a level that depends on how it went.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
  };
}

const answerLine = (request: FastifyRequest, reply: FastifyReply) => ({
  method: request.method,
  url: request.url,
  statusCode: reply.statusCode,
  responseTime: Math.round(reply.elapsedTime),
});

/** The line each answer leaves in the log. */
export const logging = serverWide<{ settings: Settings }>('logging', async (app, { settings }) => {
  app.addHook('onResponse', (request, reply, done) => {
    const { statusCode, elapsedTime } = reply;
    const log = request.log;
    // A busy server or a full disk is a state to watch, not a fault in the code.
    if (statusCode === 503 || statusCode === 507)
      log.warn(answerLine(request, reply), 'request not served');
    else if (statusCode >= 500) log.error(answerLine(request, reply), 'request failed');
    else if (elapsedTime >= settings.slowRequestMs)
      log.warn(answerLine(request, reply), 'slow request');
    else if (statusCode >= 400) log.info(answerLine(request, reply), 'request refused');
    // Most answers are routine: their line is not even built unless debug is on.
    else if (log.level === 'debug' || log.level === 'trace')
      log.debug(answerLine(request, reply), 'request answered');
    done();
  });
});

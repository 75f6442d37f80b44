import { log } from '../platform/log';
import { describeError } from '../platform/describeError';

/**
 * Runs an operation that must never fail its caller: a failure is written to
 * the debug log once, under the operation's name, and the fallback is returned.
 */
export async function neverThrow<T>(
  name: string,
  fallback: (error: unknown) => T,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    log(`${name} failed`, describeError(error));
    return fallback(error);
  }
}

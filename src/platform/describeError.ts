/** A short text for the debug log: the failure's kind and message, nothing it carried. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

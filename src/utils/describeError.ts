/**
 * The words of a failure, for a log line or a message a reader can pass on: an error's message (its
 * name when the message is empty), anything else as text.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Raised by an adapter that cannot do a thing on this platform; the caller decides what the user sees. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
}

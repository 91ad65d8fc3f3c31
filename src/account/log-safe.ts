/**
 * What may be written to the debug console about a failure of the sign-in road: its code or its
 * kind, never its message. Messages of HTTP and SDK errors can carry the requested address (the
 * account platform's carries the password in its query), an e-mail address or a record.
 */
export function describeFailure(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name, status } = error as { code?: unknown; name?: unknown; status?: unknown };
    if (typeof code === 'string') {
      return code;
    }
    if (typeof status === 'number') {
      return `${typeof name === 'string' ? name : 'error'} (status ${status})`;
    }
    if (typeof name === 'string') {
      return name;
    }
  }
  return 'unknown error';
}

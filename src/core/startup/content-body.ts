/**
 * What the content endpoint's answer holds. A success status with nothing in it (a 204, a 200
 * with an empty body) is a failed download like a body that is not JSON: the app then seeds the
 * store from its shipped copy rather than storing nothing at all.
 */
export class EmptyContentError extends Error {
  constructor(status: number) {
    super(`The content endpoint answered ${status} without a body`);
    this.name = 'EmptyContentError';
  }
}

/** The parsed body of a 2xx answer; throws on an empty body or one that is not JSON. */
export function parseContentBody(status: number, body: string | null): unknown {
  if (status === 204 || body === null || body.trim() === '') {
    throw new EmptyContentError(status);
  }
  return JSON.parse(body) as unknown;
}

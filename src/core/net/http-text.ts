/**
 * The app's few HTTP reads (the content document, the message catalogues, the sign-in
 * platforms) go through the browser's own `fetch`, so that the first screen does not have to
 * load an HTTP client library before it can be drawn.
 */

/** An HTTP answer read as text, whatever its status. */
export interface TextAnswer {
  status: number;
  body: string;
}

/** An answer whose status is not a success. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * One GET whose body is read as text, error statuses included. Rejects only when no whole
 * answer arrived (no network, connection refused or cut while the body was being read).
 */
export async function getText(url: string, headers?: Record<string, string>): Promise<TextAnswer> {
  const response = await fetch(url, { headers });
  return { status: response.status, body: await response.text() };
}

/** One GET of a 2xx answer's text; any other status rejects with `HttpStatusError`. */
export async function getSuccessText(url: string): Promise<TextAnswer> {
  const answer = await getText(url);
  if (answer.status < 200 || answer.status > 299) throw new HttpStatusError(url, answer.status);
  return answer;
}

/** One GET of a JSON document; an error status or a body that is not JSON rejects. */
export async function getJson(url: string): Promise<unknown> {
  const { body } = await getSuccessText(url);
  return JSON.parse(body) as unknown;
}

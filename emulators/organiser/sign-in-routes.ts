import { AttendeeDirectory, SeededAttendee } from './attendees';

/**
 * The two sign-in services of the organiser's side:
 *
 * - the registration platform's single-sign-on connector, GET
 *   /inscriptions/connector/sso.php?action=login&debug=1 with HTTP Basic credentials (the
 *   attendee's e-mail and password, or the user name "token" and the account platform's remote
 *   id), answering the attendee's record as JSON;
 * - the account platform's sign-in, GET /auth/?login=…&password=…, answering the remote id as
 *   text, or "wrong-username" / "wrong-password".
 *
 * Credentials that match no one get 401 from the connector, with a body that says nothing about
 * the attendees. Nothing here writes to the console: credentials and records stay out of logs.
 */
export interface SignInAnswer {
  status: number;
  type: string;
  body: string;
}

export const CONNECTOR_PATH = '/inscriptions/connector/sso.php';
export const ACCOUNT_SIGN_IN_PATH = '/auth/';
export const WRONG_USERNAME = 'wrong-username';
export const WRONG_PASSWORD = 'wrong-password';
/** The user name that marks a remote id sent in place of a password. */
export const TOKEN_USER = 'token';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/** The answer for a sign-in request, or null when the path is not one of the two services. */
export async function answerSignIn(
  directory: AttendeeDirectory,
  method: string,
  url: URL,
  authorization: string | undefined,
): Promise<SignInAnswer | null> {
  if (url.pathname === CONNECTOR_PATH) {
    return method === 'GET'
      ? connector(directory, url, authorization)
      : json(405, { error: 'method not allowed' });
  }
  if (url.pathname === ACCOUNT_SIGN_IN_PATH) {
    return method === 'GET' ? accountSignIn(directory, url) : text(405, 'method not allowed');
  }
  return null;
}

async function connector(
  directory: AttendeeDirectory,
  url: URL,
  authorization: string | undefined,
): Promise<SignInAnswer> {
  if (url.searchParams.get('action') !== 'login') {
    return json(400, { error: 'unknown action' });
  }
  const credentials = readBasic(authorization);
  if (!credentials) {
    return json(401, { error: 'credentials required' });
  }
  const attendee =
    credentials.user === TOKEN_USER
      ? directory.byRemoteId(credentials.password)
      : await directory.byCredentials(credentials.user, credentials.password);
  return attendee ? connectorAnswer(attendee) : json(401, { error: 'invalid credentials' });
}

function connectorAnswer(attendee: SeededAttendee): SignInAnswer {
  switch (attendee.answer.kind) {
    case 'record':
      return { status: 200, type: JSON_TYPE, body: JSON.stringify(attendee.answer.record) };
    case 'null':
      return { status: 200, type: JSON_TYPE, body: 'null' };
    case 'text':
      return { status: 200, type: 'text/html; charset=utf-8', body: attendee.answer.body };
  }
}

async function accountSignIn(directory: AttendeeDirectory, url: URL): Promise<SignInAnswer> {
  const login = url.searchParams.get('login') ?? '';
  const password = url.searchParams.get('password') ?? '';
  if (!directory.knows(login)) {
    return text(200, WRONG_USERNAME);
  }
  const attendee = await directory.byCredentials(login, password);
  return text(200, attendee ? attendee.remoteId : WRONG_PASSWORD);
}

/** User name and password of an HTTP Basic header (UTF-8), or null when there is none. */
export function readBasic(header: string | undefined): { user: string; password: string } | null {
  const match = /^basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (!match) {
    return null;
  }
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

function json(status: number, body: unknown): SignInAnswer {
  return { status, type: JSON_TYPE, body: JSON.stringify(body) };
}

function text(status: number, body: string): SignInAnswer {
  return { status, type: TEXT_TYPE, body };
}

import { describe, expect, it } from 'vitest';
import {
  accountSignInAddress,
  basicAuthorization,
  readAccountAnswer,
  readRegistrationAnswer,
} from './sign-in-requests';

const refusals = { wrongUsername: 'wrong-username', wrongPassword: 'wrong-password' };

describe('requests', () => {
  it('sends Basic credentials as UTF-8', () => {
    const header = basicAuthorization('hélène@quorvel.test', 'a:b é');
    expect(header.startsWith('Basic ')).toBe(true);
    expect(Buffer.from(header.slice(6), 'base64').toString('utf8')).toBe(
      'hélène@quorvel.test:a:b é',
    );
  });

  it('percent-encodes both values of the account platform address', () => {
    expect(accountSignInAddress('http://h/auth', 'a+b@x.test', 'p&q=r s/é')).toBe(
      'http://h/auth/?login=a%2Bb%40x.test&password=p%26q%3Dr%20s%2F%C3%A9',
    );
  });
});

describe('account platform answers', () => {
  it.each([
    ['wrong-username', { failure: 'user-errors.wrong-username' }],
    ['wrong-password', { failure: 'user-errors.wrong-password' }],
    ['', { failure: 'user-errors.connection-error' }],
    ['LUM-7F3A21', { ok: 'LUM-7F3A21' }],
    // Compared exactly: anything else is a remote id.
    ['wrong-username\n', { ok: 'wrong-username\n' }],
    [' wrong-password', { ok: ' wrong-password' }],
    ['Wrong-Username', { ok: 'Wrong-Username' }],
  ])('%j gives %j', (body, reading) => {
    expect(readAccountAnswer(body, refusals)).toEqual(reading);
  });
});

describe('registration platform answers', () => {
  const record = { reference: 'r', email: 'e@x.test', prestations: [{ titre: 'Exposant' }] };

  it('gives the record as received, whatever it holds', () => {
    const withExtras = { ...record, remoteId: 'old', telephone: '+33' };
    expect(readRegistrationAnswer(JSON.stringify(withExtras))).toEqual({ ok: withExtras });
  });

  it.each([
    ['null', 'user-errors.tavrino-connection-error'],
    ['false', 'user-errors.tavrino-connection-error'],
    ['0', 'user-errors.tavrino-connection-error'],
    ['""', 'user-errors.tavrino-connection-error'],
    ['', 'user-errors.connection-error'],
    ['<html><body>Maintenance</body></html>', 'user-errors.connection-error'],
    ['{"reference": "r",', 'user-errors.connection-error'],
    ['true', 'user-errors.connection-error'],
    ['"Exposant"', 'user-errors.connection-error'],
    ['[{"titre": "Exposant"}]', 'user-errors.connection-error'],
    ['{}', 'user-errors.connection-error'],
    ['{"prestations": "Exposant"}', 'user-errors.connection-error'],
    ['{"prestations": [{"title": "Exposant"}]}', 'user-errors.connection-error'],
  ])('%j fails with %s', (body, failure) => {
    expect(readRegistrationAnswer(body)).toEqual({ failure });
  });
});

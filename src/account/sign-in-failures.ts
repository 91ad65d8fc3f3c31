/** The catalogue keys of the sign-in failures; the message shown is the key's text. */
export type SignInFailureKey =
  | 'user-errors.username-and-password-required'
  | 'user-errors.connection-error'
  | 'user-errors.wrong-username'
  | 'user-errors.wrong-password'
  | 'user-errors.tavrino-connection-error'
  | 'user-errors.security-services-error'
  | 'user-errors.valid-services-error';

/** A refused sign-in: `message` is the user-facing text (possibly markup), `key` its catalogue key. */
export class SignInError extends Error {
  constructor(
    readonly key: SignInFailureKey,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

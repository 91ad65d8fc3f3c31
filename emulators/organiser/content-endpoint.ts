/**
 * What the content endpoint answers, switchable by tests: the seed document, a document given
 * by the test, an error status, a body that is not JSON or is cut short, an empty success, an answer that
 * comes late or never. It also remembers the number that each launch sent, so tests can check
 * what the app asked for.
 */
export type ContentAnswer = (
  | { mode: 'document'; document?: unknown }
  | { mode: 'status'; status: number }
  | { mode: 'bad-body' }
  /** The seed document cut short: a JSON answer whose body ends halfway. */
  | { mode: 'truncated' }
  /** A success without a body: 204, or 200 with an empty body. */
  | { mode: 'empty'; status: 200 | 204 }
  /** Closes the connection without answering, as a lost network does. */
  | { mode: 'drop' }
  /** Keeps the connection open and never answers, as a captive portal does. */
  | { mode: 'hold' }
) & {
  /** Answers only after this many milliseconds. */
  delayMs?: number;
};

/** The longest delay a test may ask for. */
const MAX_DELAY_MS = 120_000;

export class ContentEndpoint {
  private answer: ContentAnswer = { mode: 'document' };
  readonly requests: string[] = [];

  constructor(private readonly seed: () => unknown) {}

  setAnswer(answer: ContentAnswer): void {
    this.answer = answer;
  }

  /** How long to wait before answering, in milliseconds. */
  get delayMs(): number {
    return this.answer.delayMs ?? 0;
  }

  reset(): void {
    this.answer = { mode: 'document' };
    this.requests.length = 0;
  }

  /** The status, content type and body for a request that sent `lastSave` in seconds. */
  respond(
    lastSaveSeconds: string,
  ): { status: number; type: string; body: string } | 'drop' | 'hold' {
    this.requests.push(lastSaveSeconds);
    switch (this.answer.mode) {
      case 'hold':
        return 'hold';
      case 'empty':
        return { status: this.answer.status, type: 'application/json', body: '' };
      case 'status':
        return { status: this.answer.status, type: 'text/plain', body: 'Service unavailable' };
      case 'drop':
        return 'drop';
      case 'bad-body':
        return { status: 200, type: 'text/html', body: '<html><body>Maintenance</body></html>' };
      case 'truncated': {
        const whole = JSON.stringify(this.seed());
        return { status: 200, type: 'application/json', body: whole.slice(0, whole.length >> 1) };
      }
      case 'document': {
        const document = this.answer.document === undefined ? this.seed() : this.answer.document;
        return { status: 200, type: 'application/json', body: JSON.stringify(document) };
      }
    }
  }
}

export function isContentAnswer(value: unknown): value is ContentAnswer {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const answer = value as Record<string, unknown>;
  const delay = answer['delayMs'];
  if (
    delay !== undefined &&
    !(Number.isInteger(delay) && (delay as number) >= 0 && (delay as number) <= MAX_DELAY_MS)
  ) {
    return false;
  }
  switch (answer['mode']) {
    case 'document':
    case 'bad-body':
    case 'truncated':
    case 'drop':
    case 'hold':
      return true;
    case 'empty':
      return answer['status'] === 200 || answer['status'] === 204;
    case 'status':
      return Number.isInteger(answer['status']) && (answer['status'] as number) >= 100;
    default:
      return false;
  }
}

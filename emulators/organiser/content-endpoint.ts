/**
 * What the content endpoint answers, switchable by tests: the seed document, a document given
 * by the test, an error status or a body that is not JSON. It also remembers the number that
 * each launch sent, so tests can check what the app asked for.
 */
export type ContentAnswer =
  | { mode: 'document'; document?: unknown }
  | { mode: 'status'; status: number }
  | { mode: 'bad-body' }
  /** Closes the connection without answering, as a lost network does. */
  | { mode: 'drop' };

export class ContentEndpoint {
  private answer: ContentAnswer = { mode: 'document' };
  readonly requests: string[] = [];

  constructor(private readonly seed: () => unknown) {}

  setAnswer(answer: ContentAnswer): void {
    this.answer = answer;
  }

  reset(): void {
    this.answer = { mode: 'document' };
    this.requests.length = 0;
  }

  /** The status, content type and body for a request that sent `lastSave` in seconds. */
  respond(lastSaveSeconds: string): { status: number; type: string; body: string } | 'drop' {
    this.requests.push(lastSaveSeconds);
    switch (this.answer.mode) {
      case 'status':
        return { status: this.answer.status, type: 'text/plain', body: 'Service unavailable' };
      case 'drop':
        return 'drop';
      case 'bad-body':
        return { status: 200, type: 'text/html', body: '<html><body>Maintenance</body></html>' };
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
  switch (answer['mode']) {
    case 'document':
    case 'bad-body':
    case 'drop':
      return true;
    case 'status':
      return Number.isInteger(answer['status']) && (answer['status'] as number) >= 100;
    default:
      return false;
  }
}

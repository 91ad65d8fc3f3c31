/**
 * Security rules: the subset of the rules language this project uses. `.read` and `.write`
 * may appear at any depth, under fixed keys or a `$wildcard`, and hold `true`, `false` or
 * "auth != null". Access cascades: a rule that grants at a location grants everything below
 * it, and a location no rule grants is denied.
 */

type Condition = 'always' | 'never' | 'signedIn';

export interface RuleNode {
  readonly read: Condition | null;
  readonly write: Condition | null;
  readonly children: ReadonlyMap<string, RuleNode>;
  readonly wildcard: RuleNode | null;
}

export type Access = 'read' | 'write';

export class RulesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RulesError';
  }
}

/** Rules that allow everything, for tests of other behaviour. */
export const OPEN_RULES: RuleNode = {
  read: 'always',
  write: 'always',
  children: new Map(),
  wildcard: null,
};

/** Parses a rules document (`{"rules": {...}}`); anything outside the subset is refused. */
export function parseRules(document: unknown): RuleNode {
  if (!isRecord(document) || !isRecord(document['rules'])) {
    throw new RulesError('The rules document must be an object with a "rules" object.');
  }
  return parseNode(document['rules'], '/');
}

/** Whether a client with (`isSignedIn`) or without a user may read or write at `path`. */
export function isAllowed(
  rules: RuleNode,
  access: Access,
  path: readonly string[],
  isSignedIn: boolean,
): boolean {
  let node: RuleNode | null = rules;
  for (let depth = 0; node !== null; depth++) {
    if (grants(node[access], isSignedIn)) return true;
    if (depth === path.length) return false;
    const key = path[depth] ?? '';
    node = node.children.get(key) ?? node.wildcard;
  }
  return false;
}

function grants(condition: Condition | null, isSignedIn: boolean): boolean {
  return condition === 'always' || (condition === 'signedIn' && isSignedIn);
}

function parseNode(raw: Record<string, unknown>, location: string): RuleNode {
  let read: Condition | null = null;
  let write: Condition | null = null;
  const children = new Map<string, RuleNode>();
  let wildcard: RuleNode | null = null;
  for (const [key, value] of Object.entries(raw)) {
    const where = `${location}${key}`;
    if (key === '.read') read = parseCondition(value, where);
    else if (key === '.write') write = parseCondition(value, where);
    else if (key === '.indexOn')
      continue; // indexes only speed up the hosted service
    else if (key.startsWith('.')) {
      throw new RulesError(`Unsupported rule "${key}" at ${location}.`);
    } else {
      if (!isRecord(value)) throw new RulesError(`The rules at ${where} must be an object.`);
      const child = parseNode(value, `${where}/`);
      if (key.startsWith('$')) {
        if (wildcard !== null) {
          throw new RulesError(`Two wildcards under ${location}: only one is allowed.`);
        }
        wildcard = child;
      } else {
        children.set(key, child);
      }
    }
  }
  return { read, write, children, wildcard };
}

function parseCondition(value: unknown, where: string): Condition {
  if (value === true || value === 'true') return 'always';
  if (value === false || value === 'false') return 'never';
  if (typeof value === 'string' && /^auth\s*!==?\s*null$/.test(value.trim())) return 'signedIn';
  throw new RulesError(
    `Unsupported rule expression ${JSON.stringify(value)} at ${where}: ` +
      'this server understands true, false and "auth != null".',
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

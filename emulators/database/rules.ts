/**
 * Security rules as the hosted service applies them, for the forms listed in
 * `rule-expressions.ts`.
 *
 * - `.read` and `.write` cascade: a rule that grants at a location grants everything below it.
 *   A read is allowed when a `.read` rule at or above its location grants it. A write is
 *   allowed when a `.write` rule at or above its location grants it or, failing that, when
 *   every changed location below it is granted by a rule further down.
 * - `.validate` rules do not cascade: after a write, every `.validate` rule at its location, at
 *   its ancestors and at each node of the written value must hold, wherever the new value is
 *   not null (deletes are not validated). A multi-path update is checked as one write: `newData`
 *   is the tree with all of its paths applied.
 * - `data` and `root` are the tree before the write, `newData` the tree after it; server
 *   values (timestamps, increments) are already resolved in `newData`.
 * - `$name` keys match any child not named by a sibling rule and bind its key to `$name`.
 * - `.indexOn` is accepted and ignored. Any other key starting with "." is refused at load.
 */
import {
  type AuthVariable,
  type Expression,
  RuleSyntaxError,
  type Scope,
  evaluateRule,
  parseExpression,
} from './rule-expressions';
import { type Json, childKeys, childOf, nodeAt } from './values';

export type { AuthVariable } from './rule-expressions';

export interface RuleNode {
  readonly read: Expression | null;
  readonly write: Expression | null;
  readonly validate: Expression | null;
  readonly children: ReadonlyMap<string, RuleNode>;
  readonly wildcard: { readonly name: string; readonly node: RuleNode } | null;
}

export class RulesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RulesError';
  }
}

const TRUE: Expression = { kind: 'literal', value: true };

/** Rules that allow everything, for tests of other behaviour. */
export const OPEN_RULES: RuleNode = {
  read: TRUE,
  write: TRUE,
  validate: null,
  children: new Map(),
  wildcard: null,
};

/** Parses a rules document (`{"rules": {...}}`); anything outside the subset is refused. */
export function parseRules(document: unknown): RuleNode {
  if (!isRecord(document) || !isRecord(document['rules'])) {
    throw new RulesError('The rules document must be an object with a "rules" object.');
  }
  return parseNode(document['rules'], '/', new Set());
}

/** What a rule check needs besides the rules. */
export interface Access {
  readonly auth: AuthVariable | null;
  readonly now: number;
}

/** Whether `access` may read at `path` of the tree `root`. */
export function canRead(
  rules: RuleNode,
  path: readonly string[],
  access: Access,
  root: Json | null,
): boolean {
  let node: RuleNode | null = rules;
  const wildcards = new Map<string, string>();
  for (let depth = 0; node !== null; depth++) {
    const location = path.slice(0, depth);
    if (
      node.read !== null &&
      evaluateRule(node.read, scope(access, root, root, location, wildcards))
    ) {
      return true;
    }
    if (depth === path.length) return false;
    node = step(node, path[depth] ?? '', wildcards);
  }
  return false;
}

/**
 * Whether a write that turns `oldRoot` into `newRoot` by writing at `paths` (one path for a
 * set, one per key of an update) is allowed and valid.
 */
export function canWrite(
  rules: RuleNode,
  paths: readonly (readonly string[])[],
  access: Access,
  oldRoot: Json | null,
  newRoot: Json | null,
): boolean {
  const check = new WriteCheck(access, oldRoot, newRoot);
  return (
    paths.every((path) => check.isGranted(rules, path)) &&
    paths.every((path) => check.isValid(rules, path))
  );
}

class WriteCheck {
  private readonly validated = new Set<string>();

  constructor(
    private readonly access: Access,
    private readonly oldRoot: Json | null,
    private readonly newRoot: Json | null,
  ) {}

  isGranted(rules: RuleNode, path: readonly string[]): boolean {
    let node: RuleNode | null = rules;
    const wildcards = new Map<string, string>();
    for (let depth = 0; ; depth++) {
      if (this.holds(node.write, path.slice(0, depth), wildcards)) return true;
      if (depth === path.length) break;
      node = step(node, path[depth] ?? '', wildcards);
      if (node === null) return false;
    }
    return this.isGrantedBelow(node, [...path], wildcards);
  }

  /** Every changed child below `path` granted by a rule further down. */
  private isGrantedBelow(
    node: RuleNode,
    path: string[],
    wildcards: ReadonlyMap<string, string>,
  ): boolean {
    const before = nodeAt(this.oldRoot, path);
    const after = nodeAt(this.newRoot, path);
    const keys = new Set([...childKeys(before), ...childKeys(after)]);
    const changed = [...keys].filter((key) => childOf(before, key) !== childOf(after, key));
    if (changed.length === 0) return false;
    return changed.every((key) => {
      const bound = new Map(wildcards);
      const child = step(node, key, bound);
      if (child === null) return false;
      const childPath = [...path, key];
      return (
        this.holds(child.write, childPath, bound) || this.isGrantedBelow(child, childPath, bound)
      );
    });
  }

  isValid(rules: RuleNode, path: readonly string[]): boolean {
    let node: RuleNode | null = rules;
    const wildcards = new Map<string, string>();
    for (let depth = 0; depth < path.length; depth++) {
      if (!this.validateAt(node, path.slice(0, depth), wildcards)) return false;
      node = step(node, path[depth] ?? '', wildcards);
      if (node === null) return true; // no rule below: nothing more to validate
    }
    return this.validateTree(node, [...path], wildcards);
  }

  /** The node's own `.validate`, and those of every node of the new value below it. */
  private validateTree(
    node: RuleNode,
    path: string[],
    wildcards: ReadonlyMap<string, string>,
  ): boolean {
    const value = nodeAt(this.newRoot, path);
    if (value === null) return true;
    if (!this.validateAt(node, path, wildcards)) return false;
    return childKeys(value).every((key) => {
      const bound = new Map(wildcards);
      const child = step(node, key, bound);
      return child === null || this.validateTree(child, [...path, key], bound);
    });
  }

  private validateAt(
    node: RuleNode,
    path: readonly string[],
    wildcards: ReadonlyMap<string, string>,
  ): boolean {
    if (node.validate === null) return true;
    const key = path.join('/');
    if (this.validated.has(key)) return true;
    this.validated.add(key);
    if (nodeAt(this.newRoot, path) === null) return true;
    return this.holds(node.validate, path, wildcards);
  }

  private holds(
    expression: Expression | null,
    path: readonly string[],
    wildcards: ReadonlyMap<string, string>,
  ): boolean {
    return (
      expression !== null &&
      evaluateRule(expression, scope(this.access, this.oldRoot, this.newRoot, path, wildcards))
    );
  }
}

function scope(
  access: Access,
  root: Json | null,
  newRoot: Json | null,
  path: readonly string[],
  wildcards: ReadonlyMap<string, string>,
): Scope {
  return { auth: access.auth, now: access.now, root, newRoot, path, wildcards };
}

/** The rule node of a child key (a named rule first, else the wildcard, binding its key). */
function step(node: RuleNode, key: string, wildcards: Map<string, string>): RuleNode | null {
  const named = node.children.get(key);
  if (named !== undefined) return named;
  if (node.wildcard === null) return null;
  wildcards.set(node.wildcard.name, key);
  return node.wildcard.node;
}

function parseNode(
  raw: Record<string, unknown>,
  location: string,
  wildcards: ReadonlySet<string>,
): RuleNode {
  let read: Expression | null = null;
  let write: Expression | null = null;
  let validate: Expression | null = null;
  const children = new Map<string, RuleNode>();
  let wildcard: RuleNode['wildcard'] = null;
  for (const [key, value] of Object.entries(raw)) {
    const where = `${location}${key}`;
    if (key === '.read') read = parseCondition(value, where, wildcards);
    else if (key === '.write') write = parseCondition(value, where, wildcards);
    else if (key === '.validate') validate = parseCondition(value, where, wildcards);
    else if (key === '.indexOn')
      continue; // indexes only speed up the hosted service
    else if (key.startsWith('.')) {
      throw new RulesError(`Unsupported rule "${key}" at ${location}.`);
    } else {
      if (!isRecord(value)) throw new RulesError(`The rules at ${where} must be an object.`);
      if (key.startsWith('$')) {
        if (wildcard !== null) {
          throw new RulesError(`Two wildcards under ${location}: only one is allowed.`);
        }
        if (wildcards.has(key)) throw new RulesError(`${key} is used twice on the path ${where}.`);
        wildcard = { name: key, node: parseNode(value, `${where}/`, new Set([...wildcards, key])) };
      } else {
        children.set(key, parseNode(value, `${where}/`, wildcards));
      }
    }
  }
  return { read, write, validate, children, wildcard };
}

function parseCondition(value: unknown, where: string, wildcards: ReadonlySet<string>): Expression {
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string') {
    throw new RulesError(`The rule at ${where} must be a boolean or an expression text.`);
  }
  try {
    return parseExpression(value, wildcards);
  } catch (error) {
    if (error instanceof RuleSyntaxError) {
      throw new RulesError(`Unsupported rule expression at ${where}: ${error.message}.`);
    }
    throw error;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

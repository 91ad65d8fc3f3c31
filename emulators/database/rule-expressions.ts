/**
 * The expression language of security rules: parsing at load time (anything outside the
 * supported forms is refused then, so a rule is never silently not enforced) and evaluation
 * against the data. The supported forms:
 *
 * - literals: true, false, null, numbers, 'texts' and "texts", [lists] (for hasChildren);
 * - variables: auth (null, or {uid, provider, token}), now, root, data, newData, $wildcards;
 * - snapshots: child(path), parent(), hasChild(path), hasChildren(), hasChildren([keys]),
 *   exists(), val(), isString(), isNumber(), isBoolean(), getPriority();
 * - texts: length, contains(t), beginsWith(t), endsWith(t), toLowerCase(), toUpperCase(),
 *   replace(a, b), matches(/regular expression/);
 * - operators: ! && || == === != !== < <= > >= + - * / % unary -, ?:, parentheses.
 *
 * As in the hosted service, == is strict (no conversions), and an expression that fails (a
 * property of null, a method of the wrong kind of value, a comparison of unlike kinds) makes
 * its rule deny.
 */
import { type Json, childOf, hasChildren, leafOf, nodeAt, priorityOf } from './values';

/**
 * Raised while a rule is being read, by the tokenizer or the parser. It is kept apart from
 * EvaluationError because evaluateRule turns that one into a denial, while this one must reach
 * whoever loads the rules.
 */
export class RuleSyntaxError extends Error {}

/** A failure while evaluating: the rule that hit it denies. */
class EvaluationError extends Error {}

/**
 * The tree that parseExpression builds and evaluate walks. It holds no data or scope, so one
 * parsed rule can be evaluated for many requests. Parentheses leave no node: they show in the
 * shape of the tree alone.
 */
export type Expression =
  | { readonly kind: 'literal'; readonly value: null | boolean | number | string }
  | { readonly kind: 'regex'; readonly value: RegExp }
  | { readonly kind: 'list'; readonly items: readonly Expression[] }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'member'; readonly object: Expression; readonly name: string }
  | {
      readonly kind: 'call';
      readonly object: Expression;
      /**
       * Known to be in SNAPSHOT_METHODS or TEXT_METHODS, but not to suit the object. That, and the
       * number and kinds of the arguments, is settled during evaluation, where a mismatch denies.
       */
      readonly name: string;
      readonly args: readonly Expression[];
    }
  | { readonly kind: 'unary'; readonly operator: '!' | '-'; readonly operand: Expression }
  | {
      readonly kind: 'binary';
      readonly operator: string;
      readonly left: Expression;
      readonly right: Expression;
    }
  | {
      readonly kind: 'conditional';
      readonly test: Expression;
      readonly then: Expression;
      readonly otherwise: Expression;
    };

/** A location of a tree as rules see it. */
export class Snapshot {
  /**
   * Keeps the whole tree and a path instead of the subtree, because parent() has to climb back up.
   * The location need not exist: a snapshot of a missing node is valid, and exists() answers false
   * for it.
   */
  constructor(
    readonly root: Json | null,
    readonly path: readonly string[],
  ) {}

  node(): Json | null {
    return nodeAt(this.root, this.path);
  }
}

export interface AuthVariable {
  readonly uid: string;
  readonly provider: string;
  readonly token: Readonly<Record<string, unknown>>;
}

export interface Scope {
  readonly auth: AuthVariable | null;
  readonly now: number;
  /** The tree before the write (or the tree read). */
  readonly root: Json | null;
  /** The tree after the write; the same as `root` for reads. */
  readonly newRoot: Json | null;
  /** The location the rule stands at. */
  readonly path: readonly string[];
  /**
   * Keys are spelled as in the rule, "$" included, since the tokenizer keeps that sign in the
   * name. They must cover the names given to parseExpression: one that was accepted there but is
   * absent here fails the evaluation.
   */
  readonly wildcards: ReadonlyMap<string, string>;
}

/**
 * These two sets decide which method names the parser accepts. A new method needs its name here
 * and a case in snapshotMethod or textMethod; with the name alone, the rule loads and then denies
 * whenever the call is reached.
 */
const SNAPSHOT_METHODS = new Set([
  'child',
  'parent',
  'hasChild',
  'hasChildren',
  'exists',
  'val',
  'isString',
  'isNumber',
  'isBoolean',
  'getPriority',
]);
const TEXT_METHODS = new Set([
  'contains',
  'beginsWith',
  'endsWith',
  'toLowerCase',
  'toUpperCase',
  'replace',
  'matches',
]);
const VARIABLES = new Set(['auth', 'now', 'root', 'data', 'newData']);

// ---------------------------------------------------------------------------------------
// Parsing

type Token =
  | { readonly type: 'number'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'regex'; readonly value: RegExp }
  | { readonly type: 'name'; readonly value: string }
  | { readonly type: 'punct'; readonly value: string };

/**
 * Longer signs must come before their own prefixes, because the tokenizer takes the first that
 * matches. With "==" ahead of "===", the text a === b would give "==" and then a lone "=", which
 * is not in the list and is refused, as are a single "&" and "|".
 */
const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', ...'!<>+-*/%?:()[],.'];

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] ?? '';
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c)) {
      // Unsigned decimals without an exponent. The minus of -5 becomes a unary operator, and .5 is
      // refused because an expression cannot start with a dot.
      const match = /^[0-9]+(\.[0-9]+)?/.exec(text.slice(i)) ?? [''];
      tokens.push({ type: 'number', value: Number(match[0]) });
      i += match[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(text.slice(i)) ?? [''];
      tokens.push({ type: 'name', value: match[0] });
      i += match[0].length;
    } else if (c === "'" || c === '"') {
      let value = '';
      let j = i + 1;
      for (; j < text.length && text[j] !== c; j++) {
        // A backslash keeps the next character as it is, so \' puts a quote into the text and \n
        // gives the letter n, not a line break. A backslash at the very end pushes j past the
        // text, which is then reported as not closed.
        if (text[j] === '\\') j++;
        value += text[j] ?? '';
      }
      if (j >= text.length) throw new RuleSyntaxError('a text is not closed');
      tokens.push({ type: 'string', value });
      i = j + 1;
    } else if (c === '/' && previousAllowsRegex(tokens)) {
      // An escaped character is consumed as a pair, so \/ does not end the pattern. The first
      // slash without a backslash does, even inside square brackets.
      const match = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(text.slice(i));
      if (match === null) throw new RuleSyntaxError('a regular expression is not closed');
      // The same RegExp object serves every evaluation of the rule. A g or y flag would make
      // test() remember its last position, and the answer would then depend on earlier requests.
      if (!/^i?$/.test(match[2] ?? '')) throw new RuleSyntaxError('only the i flag is allowed');
      tokens.push({ type: 'regex', value: new RegExp(match[1] ?? '', match[2]) });
      i += match[0].length;
    } else {
      const punct = PUNCTUATION.find((p) => text.startsWith(p, i));
      if (punct === undefined) throw new RuleSyntaxError(`unexpected character ${c}`);
      tokens.push({ type: 'punct', value: punct });
      i += punct.length;
    }
  }
  return tokens;
}

/** A regular expression can only stand as an argument: right after "(" or ",". */
function previousAllowsRegex(tokens: readonly Token[]): boolean {
  // At the start of the expression there is no previous token, so a slash there counts as the
  // division sign, which primary() then refuses.
  const previous = tokens[tokens.length - 1];
  return previous?.type === 'punct' && (previous.value === '(' || previous.value === ',');
}

/** Parses one rule expression; throws RuleSyntaxError when it is outside the supported forms. */
export function parseExpression(text: string, wildcards: ReadonlySet<string>): Expression {
  // The nested functions share the cursor `position` over these tokens. Each one leaves it just
  // behind what it has consumed, and there is no backtracking.
  const tokens = tokenize(text);
  let position = 0;

  const peek = (): Token | undefined => tokens[position];
  const isPunct = (value: string): boolean => {
    const token = peek();
    return token?.type === 'punct' && token.value === value;
  };
  const expect = (value: string): void => {
    if (!isPunct(value)) throw new RuleSyntaxError(`expected ${value}`);
    position++;
  };

  // From loosest to tightest; the index is the level passed to binary(). For 1 + 2 * 3, level 4
  // reads 1, meets "+", and asks level 5 for its right side, which returns 2 * 3 as one node, so
  // the result is 7.
  const binaryLevels: readonly (readonly string[])[] = [
    ['||'],
    ['&&'],
    ['==', '===', '!=', '!=='],
    ['<', '<=', '>', '>='],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  // The loosest form, and so the entry point for parentheses, arguments and list items too. Both
  // branches recurse here, which makes a ? b : c ? d : e read as a ? b : (c ? d : e).
  function conditional(): Expression {
    const test = binary(0);
    if (!isPunct('?')) return test;
    position++;
    const then = conditional();
    expect(':');
    return { kind: 'conditional', test, then, otherwise: conditional() };
  }

  // Operators of one level group to the left: the loop wraps what it has so far as the new left
  // side, and the right side is read one level tighter. 10 - 4 - 3 becomes (10 - 4) - 3, which is
  // 3; recursing on the same level would give 9.
  function binary(level: number): Expression {
    if (level === binaryLevels.length) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      if (token?.type !== 'punct' || !(binaryLevels[level] ?? []).includes(token.value)) {
        return left;
      }
      position++;
      left = { kind: 'binary', operator: token.value, left, right: binary(level + 1) };
    }
  }

  // Binds tighter than the binary operators but looser than the dot, so !data.exists() negates the
  // result of the call. Recursing on itself allows !!x.
  function unary(): Expression {
    if (isPunct('!') || isPunct('-')) {
      const operator = (peek() as { value: '!' | '-' }).value;
      position++;
      return { kind: 'unary', operator, operand: unary() };
    }
    return postfix(primary());
  }

  // Wraps the expression once per dot, from left to right: data.child('a').val() becomes a call of
  // val on a call of child on the variable data. Square brackets are not an access form here.
  function postfix(start: Expression): Expression {
    let expression = start;
    while (isPunct('.')) {
      position++;
      const token = peek();
      if (token?.type !== 'name') throw new RuleSyntaxError('expected a name after "."');
      position++;
      if (isPunct('(')) {
        position++;
        const args: Expression[] = [];
        // A comma before the closing parenthesis is accepted. When the tokens run out, isPunct
        // answers false and either conditional() or expect() throws, so the loop cannot spin.
        while (!isPunct(')')) {
          args.push(conditional());
          if (!isPunct(')')) expect(',');
        }
        position++;
        if (!SNAPSHOT_METHODS.has(token.value) && !TEXT_METHODS.has(token.value)) {
          throw new RuleSyntaxError(`unknown method ${token.value}()`);
        }
        expression = { kind: 'call', object: expression, name: token.value, args };
      } else {
        // Property names are not checked at load time, since the claims below auth.token are not
        // known then. member() decides about them during evaluation.
        expression = { kind: 'member', object: expression, name: token.value };
      }
    }
    return expression;
  }

  function primary(): Expression {
    const token = peek();
    if (token === undefined) throw new RuleSyntaxError('unexpected end');
    position++;
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', value: token.value };
      case 'name':
        // The three literal words are tested before the variables, so a wildcard of the same name
        // could not replace them.
        if (token.value === 'true' || token.value === 'false') {
          return { kind: 'literal', value: token.value === 'true' };
        }
        if (token.value === 'null') return { kind: 'literal', value: null };
        if (VARIABLES.has(token.value) || wildcards.has(token.value)) {
          return { kind: 'variable', name: token.value };
        }
        throw new RuleSyntaxError(`unknown variable ${token.value}`);
      case 'punct':
        if (token.value === '(') {
          const inner = conditional();
          expect(')');
          return inner;
        }
        if (token.value === '[') {
          const items: Expression[] = [];
          while (!isPunct(']')) {
            items.push(conditional());
            if (!isPunct(']')) expect(',');
          }
          position++;
          return { kind: 'list', items };
        }
        throw new RuleSyntaxError(`unexpected ${token.value}`);
    }
  }

  const expression = conditional();
  // Without this check a rule such as true false would load as plain true and its remainder would
  // be silently dropped.
  if (position !== tokens.length) throw new RuleSyntaxError('unexpected text after the end');
  return expression;
}

// ---------------------------------------------------------------------------------------
// Evaluation

type Value =
  | null
  | boolean
  | number
  | string
  | RegExp
  | Snapshot
  | readonly Value[]
  | { readonly record: Readonly<Record<string, unknown>> }
  | { readonly childrenOf: Json };

/** True only when the expression evaluates to true; a failure denies. */
export function evaluateRule(expression: Expression, scope: Scope): boolean {
  try {
    // The strict comparison matters: a rule that yields a text, a number or null denies, so
    // auth.uid alone does not allow a signed-in user.
    return evaluate(expression, scope) === true;
  } catch (error) {
    if (error instanceof EvaluationError) return false;
    // Other errors are faults of the program and not of the rule, so they must not pass for an
    // ordinary denial.
    throw error;
  }
}

/**
 * The `never` return type lets TypeScript narrow a value after a guard that calls this, and lets
 * the call stand as the right side of ?? or ?:.
 */
function fail(why: string): never {
  throw new EvaluationError(why);
}

/**
 * Operands are evaluated before the operation that uses them, and a failure in one abandons the
 * whole rule. binary() is handed expressions instead of values, so that && and || can leave their
 * right side unevaluated.
 */
function evaluate(expression: Expression, scope: Scope): Value {
  switch (expression.kind) {
    case 'literal':
    case 'regex':
      return expression.value;
    case 'list':
      return expression.items.map((item) => evaluate(item, scope));
    case 'variable':
      return variable(expression.name, scope);
    case 'member':
      return member(evaluate(expression.object, scope), expression.name);
    case 'call':
      return call(
        evaluate(expression.object, scope),
        expression.name,
        expression.args.map((arg) => evaluate(arg, scope)),
      );
    case 'unary': {
      const operand = evaluate(expression.operand, scope);
      if (expression.operator === '!') return !asBoolean(operand);
      return -asNumber(operand);
    }
    case 'conditional':
      // The branch not chosen is left unevaluated, so auth != null ? auth.uid == 'a' : false does
      // not fail when nobody is signed in.
      return asBoolean(evaluate(expression.test, scope))
        ? evaluate(expression.then, scope)
        : evaluate(expression.otherwise, scope);
    case 'binary':
      return binary(expression.operator, expression.left, expression.right, scope);
  }
}

function variable(name: string, scope: Scope): Value {
  switch (name) {
    case 'auth':
      return scope.auth === null
        ? null
        : {
            record: { uid: scope.auth.uid, provider: scope.auth.provider, token: scope.auth.token },
          };
    case 'now':
      return scope.now;
    // root and data both show the tree before the write; newData shows the tree after it, at the
    // same path as data. For the new state elsewhere, a rule climbs from newData with parent().
    case 'root':
      return new Snapshot(scope.root, []);
    case 'data':
      return new Snapshot(scope.root, scope.path);
    case 'newData':
      return new Snapshot(scope.newRoot, scope.path);
    default:
      return scope.wildcards.get(name) ?? fail(`unbound ${name}`);
  }
}

/**
 * Lists, snapshots, numbers, booleans and null have no properties and fail, which is how auth.uid
 * denies without a user. For the value of an object node, a present child reads as true and a
 * missing one as null, not as the child's own value.
 */
function member(object: Value, name: string): Value {
  if (typeof object === 'string' && name === 'length') return object.length;
  if (object !== null && typeof object === 'object' && 'childrenOf' in object) {
    return childOf(object.childrenOf, name) !== null ? true : null;
  }
  if (object !== null && typeof object === 'object' && 'record' in object) {
    // The own-property test keeps inherited names such as constructor out of reach. A missing
    // claim reads as null, so auth.token.admin == true is then false instead of a failure.
    const value = Object.prototype.hasOwnProperty.call(object.record, name)
      ? object.record[name]
      : null;
    return fromPlain(value);
  }
  return fail(`no property ${name}`);
}

/**
 * Nested objects become records again, so claims can be read several levels deep. Arrays have no
 * counterpart in the language and fail.
 */
function fromPlain(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    return { record: value as Record<string, unknown> };
  }
  return fail('an unusable value');
}

function call(object: Value, name: string, args: readonly Value[]): Value {
  if (object instanceof Snapshot) return snapshotMethod(object, name, args);
  if (typeof object === 'string') return textMethod(object, name, args);
  return fail(`${name}() of a value that has none`);
}

/**
 * Splits a path into keys and drops empty parts, so 'a/b' and '/a//b/' both give a and b. A
 * missing argument arrives as null and fails like any other value that is not a text.
 */
function childPath(argument: Value): string[] {
  if (typeof argument !== 'string') fail('child() takes a text');
  const keys = argument.split('/').filter((key) => key !== '');
  if (keys.length === 0) fail('child() of an empty path');
  return keys;
}

function snapshotMethod(snapshot: Snapshot, name: string, args: readonly Value[]): Value {
  // Looked up on demand, so child() and parent() build a new path without touching the tree.
  const node = (): Json | null => snapshot.node();
  switch (name) {
    case 'child':
      return new Snapshot(snapshot.root, [...snapshot.path, ...childPath(args[0] ?? null)]);
    case 'parent':
      if (snapshot.path.length === 0) fail('parent() of the root');
      return new Snapshot(snapshot.root, snapshot.path.slice(0, -1));
    case 'hasChild':
      return nodeAt(node(), childPath(args[0] ?? null)) !== null;
    case 'hasChildren': {
      const current = node();
      if (args.length === 0) return hasChildren(current);
      const keys = args[0];
      if (!Array.isArray(keys)) fail('hasChildren() takes a list');
      // Asks that the listed keys exist and lets others exist beside them. An entry may be a path
      // such as 'a/b', since it goes through childPath.
      return (keys as readonly Value[]).every((key) => nodeAt(current, childPath(key)) !== null);
    }
    case 'exists':
      return node() !== null;
    case 'val': {
      const current = node();
      const leaf = leafOf(current);
      if (leaf !== null || current === null) return leaf;
      // An object's value can be compared with nothing; it only says "not null", and which
      // children it has (looked up when asked, not listed: the node may have many).
      return { childrenOf: current };
    }
    case 'isString':
      return typeof leafOf(node()) === 'string';
    case 'isNumber':
      return typeof leafOf(node()) === 'number';
    case 'isBoolean':
      return typeof leafOf(node()) === 'boolean';
    case 'getPriority':
      return priorityOf(node());
    default:
      return fail(`${name}() is not a snapshot method`);
  }
}

function textMethod(text: string, name: string, args: readonly Value[]): Value {
  const textArg = (index: number): string => {
    const value = args[index];
    return typeof value === 'string' ? value : fail(`${name}() takes texts`);
  };
  switch (name) {
    case 'contains':
      return text.includes(textArg(0));
    case 'beginsWith':
      return text.startsWith(textArg(0));
    case 'endsWith':
      return text.endsWith(textArg(0));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    case 'replace':
      // Replaces each occurrence and takes both arguments literally: 'a-b-c' with '-' and '+'
      // gives 'a+b+c'. JavaScript's own replace() with a text would change the first one alone.
      return text.split(textArg(0)).join(textArg(1));
    case 'matches': {
      const pattern = args[0];
      if (!(pattern instanceof RegExp)) fail('matches() takes a regular expression');
      // Finds the pattern anywhere in the text; a rule that means the whole text needs ^ and $.
      return pattern.test(text);
    }
    default:
      return fail(`${name}() is not a text method`);
  }
}

/**
 * There is no truthiness in rules: null, 0 or a text used as a condition fails and so denies.
 */
function asBoolean(value: Value): boolean {
  return typeof value === 'boolean' ? value : fail('not a boolean');
}

function asNumber(value: Value): number {
  return typeof value === 'number' ? value : fail('not a number');
}

function isPrimitive(value: Value): value is null | boolean | number | string {
  return value === null || ['boolean', 'number', 'string'].includes(typeof value);
}

function binary(
  operator: string,
  leftExpr: Expression,
  rightExpr: Expression,
  scope: Scope,
): Value {
  // The right side is evaluated when the left has not settled the result, which makes auth != null
  // && auth.uid == 'a' work for a null auth. A failing left side is not rescued: auth.uid == 'a'
  // || true still denies then.
  if (operator === '&&') {
    return asBoolean(evaluate(leftExpr, scope)) && asBoolean(evaluate(rightExpr, scope));
  }
  if (operator === '||') {
    return asBoolean(evaluate(leftExpr, scope)) || asBoolean(evaluate(rightExpr, scope));
  }
  const left = evaluate(leftExpr, scope);
  const right = evaluate(rightExpr, scope);
  switch (operator) {
    case '==':
    case '===':
    case '!=':
    case '!==': {
      // auth (an object) compares with null; other objects compare with nothing.
      const withNull = left === null || right === null;
      // With a null on either side the check is skipped, and the strict comparison below gives the
      // right answer for objects as well. Plain values of different kinds are unequal without
      // failing, so 1 == '1' is false.
      if (!withNull && (!isPrimitive(left) || !isPrimitive(right))) {
        fail('only plain values compare');
      }
      const equal = left === right;
      return operator.startsWith('=') ? equal : !equal;
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const bothNumbers = typeof left === 'number' && typeof right === 'number';
      const bothTexts = typeof left === 'string' && typeof right === 'string';
      // Mixed kinds fail instead of being converted, so 1 < '2' denies. Texts are ordered by
      // character code, which puts 'Z' before 'a'.
      if (!bothNumbers && !bothTexts) fail('only numbers or texts are ordered');
      const l = left;
      const r = right;
      if (operator === '<') return l < r;
      if (operator === '<=') return l <= r;
      if (operator === '>') return l > r;
      return l >= r;
    }
    case '+':
      // Joins two texts only; 'a' + 1 falls through to asNumber and fails.
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      return asNumber(left) + asNumber(right);
    case '-':
      return asNumber(left) - asNumber(right);
    case '*':
      return asNumber(left) * asNumber(right);
    case '/':
      // Dividing by zero does not fail: it gives Infinity or NaN, as in JavaScript, and the
      // evaluation goes on with that.
      return asNumber(left) / asNumber(right);
    case '%':
      return asNumber(left) % asNumber(right);
    default:
      return fail(`unknown operator ${operator}`);
  }
}

/**
 * The rules language as the hosted service evaluates it: cascading reads and writes, grants
 * below a write, validation of ancestors and of every written node, and the expression forms.
 */
import { describe, expect, it } from 'vitest';
import type { AuthVariable } from './rule-expressions';
import { RulesError, canRead, canWrite, parseRules } from './rules';
import { applyOperations } from './tree';
import type { Json } from './values';

/**
 * The default identity in writeAllowed and the one used by the expression cases. Those cases spell
 * out its uid, provider and token email, so changing a field here changes their expected results.
 */
const alice: AuthVariable = { uid: 'alice', provider: 'password', token: { email: 'a@x.test' } };
const anonymous: AuthVariable = {
  uid: 'anon',
  provider: 'anonymous',
  token: { firebase: { sign_in_provider: 'anonymous' } },
};
/**
 * The expression case comparing now with 1000000 repeats this value as text, so the two must
 * change together.
 */
const NOW = 1_000_000;

/**
 * An empty path splits into one empty string, which the filter removes, so '' becomes [] and
 * addresses the root.
 */
const keys = (path: string): string[] => path.split('/').filter((key) => key !== '');

/**
 * Applies every entry of writes to root before checking, then hands both trees to canWrite. A rule
 * therefore sees root as data and the combined result as newData, and several paths are judged as
 * one update.
 */
function writeAllowed(
  rulesDoc: Record<string, unknown>,
  root: Json | null,
  writes: Record<string, Json | null>,
  auth: AuthVariable | null = alice,
): boolean {
  const rules = parseRules({ rules: rulesDoc });
  const operations = Object.entries(writes).map(([path, value]) => ({ path: keys(path), value }));
  const after = applyOperations(root, operations);
  return canWrite(
    rules,
    operations.map((op) => op.path),
    { auth, now: NOW },
    root,
    after,
  );
}

describe('reads cascade', () => {
  const rules = parseRules({
    rules: {
      open: { '.read': true },
      mine: { $uid: { '.read': 'auth != null && auth.uid === $uid' } },
      locked: { '.read': false, inner: { '.read': true } },
    },
  });
  // canRead tests the rule node at each depth before it steps down. For locked/inner/x the root
  // has no rule, locked yields false and inner yields true, so it returns before x is looked up.
  // For unknown, no rule node matches the first key, which ends the walk with a denial.
  const cases: [string, AuthVariable | null, boolean][] = [
    ['open/deep/below', null, true],
    ['', alice, false], // nothing granted at the root
    ['mine/alice/x', alice, true],
    ['mine/alice', null, false], // auth.uid of null fails, so it denies
    ['mine/bob', alice, false],
    ['mine', alice, false], // a grant below does not open the parent
    ['locked/inner/x', null, true], // a false above does not close a grant below
    ['unknown', alice, false],
  ];
  it.each(cases)('%s as %o → %s', (path, auth, expected) => {
    expect(canRead(rules, keys(path), { auth, now: NOW }, null)).toBe(expected);
  });
});

describe('writes', () => {
  // The write rule asks just for a signed-in user, so with alice as the default the results below
  // turn on the validate rule.
  const counters = {
    c: {
      $name: {
        '.write': 'auth != null',
        '.validate': 'newData.isNumber() && newData.val() === (data.exists() ? data.val() : 0) + 1',
      },
    },
  };
  // With 5 stored the rule wants 5 + 1 = 6, so 6 passes and a repeated 5 fails. With nothing
  // stored the old value counts as 0, so 1 passes and 2 fails.
  it.each([
    [{ 'c/a': 1 }, null, true],
    [{ 'c/a': 2 }, null, false],
    [{ 'c/a': 6 }, { c: { a: 5 } }, true],
    [{ 'c/a': 5 }, { c: { a: 5 } }, false],
    [{ 'c/a': null }, { c: { a: 5 } }, true], // deletes are not validated
  ] as const)('an increment-only counter: %o over %o → %s', (writes, root, expected) => {
    expect(writeAllowed(counters, root, writes)).toBe(expected);
  });

  it('grants a write above the rules when every changed child is granted below', () => {
    const doc = { a: { b: { '.write': true }, c: { '.write': false } } };
    // Neither the root nor a has a write rule, so the old and new children of a are compared. c is
    // 1 on both sides and counts as unchanged, so its false rule is not consulted; b is new and
    // granted.
    expect(writeAllowed(doc, { a: { c: 1 } }, { a: { b: 2, c: 1 } })).toBe(true);
    // Over an empty tree the same write changes c from null to 1, so its false rule now applies
    // and the whole write fails.
    expect(writeAllowed(doc, null, { a: { b: 2, c: 1 } })).toBe(false);
  });

  it('validates ancestors against the merged new data, and refuses unnamed children', () => {
    // The grant at item covers everything below it, so each result in this test is decided by
    // validation.
    const doc = {
      item: {
        '.write': true,
        '.validate': "newData.hasChildren(['name', 'size'])",
        name: { '.validate': 'newData.isString() && newData.val().length <= 5' },
        size: { '.validate': 'newData.isNumber()' },
        $other: { '.validate': false },
      },
    };
    const root = { item: { name: 'ab', size: 1 } };
    expect(writeAllowed(doc, root, { 'item/size': 2 })).toBe(true);
    // The deleted size skips its own rule, but item still exists and its hasChildren check now
    // finds size missing.
    expect(writeAllowed(doc, root, { 'item/size': null })).toBe(false);
    expect(writeAllowed(doc, root, { 'item/name': 'abcdef' })).toBe(false);
    expect(writeAllowed(doc, root, { 'item/colour': 'red' })).toBe(false);
    // Writing item as a whole also validates its new children one by one; extra has no named rule,
    // falls to $other and is refused.
    expect(writeAllowed(doc, root, { item: { name: 'x', size: 3, extra: 1 } })).toBe(false);
  });

  it('checks a multi-path update against the new root, each side seeing the other', () => {
    const doc = {
      pairs: {
        $a: {
          '.write': 'auth.uid === $a && !data.exists()',
          '.validate': "newData.parent().parent().child('back/' + newData.val()).val() === $a",
        },
      },
      back: {
        $b: {
          '.write': 'newData.val() === auth.uid && !data.exists()',
          '.validate': "root.child('pairs').child(auth.uid).exists() === false",
        },
      },
    };
    // The pairs rule climbs from pairs/alice to the root of the new tree and finds alice at
    // back/r1. The back rule reads root, the tree before the write, where pairs/alice does not
    // exist yet; checked against the new tree, it would refuse this update.
    expect(writeAllowed(doc, null, { 'pairs/alice': 'r1', 'back/r1': 'alice' })).toBe(true);
    expect(writeAllowed(doc, null, { 'pairs/alice': 'r1' })).toBe(false);
    // Both writes are granted, yet pairs/alice names r1 and back/r1 is null in the new tree, so
    // validation fails.
    expect(writeAllowed(doc, null, { 'pairs/alice': 'r1', 'back/r2': 'alice' })).toBe(false);
  });
});

describe('expressions', () => {
  const root = {
    users: { alice: { name: 'Alice', age: 30, admin: true, tags: { a: 1 } } },
    owner: 'alice',
  };
  const cases: [string, boolean][] = [
    ["root.child('users/alice/name').val() === 'Alice'", true],
    ["root.child('users').child(auth.uid).child('age').val() > 29", true],
    ["root.child('users/alice').hasChildren(['name', 'age'])", true],
    ["root.child('users/alice').hasChildren(['name', 'nope'])", false],
    ["root.child('users/alice/tags').hasChildren()", true],
    ["root.child('users/alice').hasChild('tags/a')", true],
    ["root.child('nothing').exists()", false],
    ["root.child('nothing').val() == null", true],
    [
      "root.child('users/alice/admin').isBoolean() && root.child('users/alice/age').isNumber()",
      true,
    ],
    ["root.child('users/alice/name').isString()", true],
    ["root.child('users/alice') === 'x'", false], // a snapshot compares with nothing
    ["root.child('users/alice').val() === 'x'", false], // nor does an object's value
    ["root.child('users/alice/name').val().length === 5", true],
    ["root.child('users/alice/name').val().toLowerCase().beginsWith('al')", true],
    ["root.child('users/alice/name').val().matches(/^[A-Z][a-z]+$/)", true],
    [
      "root.child('users/alice/name').val().contains('lic') && 'a-b'.replace('-', '') === 'ab'",
      true,
    ],
    ["'1' == 1", false], // no conversions
    ['1 + 2 * 3 === 7 && 7 % 4 === 3 && -1 < 0', true],
    ["auth.provider === 'password' && auth.token.email === 'a@x.test'", true],
    ['auth.token.missing === null', true],
    ['now === 1000000', true],
    ["(auth.uid === root.child('owner').val() ? 'yes' : 'no') === 'yes'", true],
    ["data.parent().child('owner').val() === 'alice'", true],
    ['auth.uid.length', false], // not a boolean: denies
    ['root.parent().exists()', false], // a failure denies
  ];
  it.each(cases)('%s → %s', (expression, expected) => {
    // The expression becomes the read rule of users, so data is the users node and data.parent()
    // is the root. An expected false does not tell a false condition from a failed or non-boolean
    // one, since each of them denies.
    const rules = parseRules({ rules: { users: { '.read': expression } } });
    expect(canRead(rules, ['users'], { auth: alice, now: NOW }, root)).toBe(expected);
  });

  it('tells an anonymous account by its provider', () => {
    const rules = parseRules({
      rules: { x: { '.read': "auth.token.firebase.sign_in_provider === 'anonymous'" } },
    });
    expect(canRead(rules, ['x'], { auth: anonymous, now: NOW }, null)).toBe(true);
    expect(canRead(rules, ['x'], { auth: alice, now: NOW }, null)).toBe(false);
  });
});

describe('parseRules', () => {
  const refused: [string, unknown][] = [
    ['no rules object', { x: 1 }],
    ['an unknown variable', { rules: { a: { '.read': 'query.limitToFirst < 10' } } }],
    ['an unknown method', { rules: { a: { '.read': 'data.numChildren() < 3' } } }],
    ['an unbound wildcard', { rules: { a: { '.read': "$uid === 'x'" } } }],
    ['an unknown rule', { rules: { a: { '.value': true } } }],
    ['two wildcards side by side', { rules: { $a: {}, $b: {} } }],
    ['a text left open', { rules: { a: { '.read': "auth.uid === 'x" } } }],
  ];
  it.each(refused)('refuses %s', (_name, document) => {
    // The call is wrapped in a function so that expect can catch the throw. Expression syntax
    // errors match as well, because parseCondition turns them into RulesError.
    expect(() => parseRules(document)).toThrow(RulesError);
  });

  it('ignores index declarations', () => {
    expect(() => parseRules({ rules: { a: { '.indexOn': ['s'], '.read': true } } })).not.toThrow();
  });
});

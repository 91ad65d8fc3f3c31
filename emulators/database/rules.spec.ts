import { describe, expect, it } from 'vitest';
import { type Access, RulesError, isAllowed, parseRules } from './rules';

const rules = parseRules({
  rules: {
    open: { '.read': true, '.write': 'true' },
    members: { '.read': 'auth != null', '.write': 'auth !== null' },
    locked: { '.read': false, inner: { '.read': true } },
    scan: { $exhibitor: { $scanner: { '.read': true, $id: { '.write': true } } } },
  },
});

describe('isAllowed', () => {
  const cases: [Access, string, boolean, boolean][] = [
    ['read', 'open', false, true],
    ['write', 'open/deep/below', false, true],
    ['read', '', true, false], // nothing granted at the root
    ['read', 'members/x', false, false],
    ['read', 'members/x', true, true],
    ['write', 'members', true, true],
    ['read', 'locked', true, false], // a grant below does not open the parent
    ['read', 'locked/inner/x', false, true], // a false above does not close a grant below
    ['read', 'unknown', true, false],
    ['read', 'scan/Acme/phone1', false, true],
    ['read', 'scan/Acme', false, false],
    ['write', 'scan/Acme/phone1/42/firstCommentary', false, true],
    ['write', 'scan/Acme/phone1', false, false],
  ];
  it.each(cases)('%s %s signed in %s → %s', (access, path, isSignedIn, expected) => {
    const segments = path.split('/').filter((segment) => segment.length > 0);
    expect(isAllowed(rules, access, segments, isSignedIn)).toBe(expected);
  });
});

describe('parseRules', () => {
  const refused: [string, unknown][] = [
    ['no rules object', { x: 1 }],
    ['an expression outside the subset', { rules: { a: { '.read': 'auth.uid == $uid' } } }],
    ['validation rules', { rules: { a: { '.validate': 'newData.isString()' } } }],
    ['two wildcards side by side', { rules: { $a: {}, $b: {} } }],
  ];
  it.each(refused)('refuses %s', (_name, document) => {
    expect(() => parseRules(document)).toThrow(RulesError);
  });

  it('ignores index declarations', () => {
    expect(() => parseRules({ rules: { a: { '.indexOn': ['s'], '.read': true } } })).not.toThrow();
  });
});

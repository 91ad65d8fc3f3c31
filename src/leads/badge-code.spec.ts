import { describe, expect, it } from 'vitest';
import { readBadge } from './badge-code';

describe('readBadge', () => {
  it.each([
    ['X;12345;Y;DUPONT;Marie', { id: '12345', firstName: 'Marie', lastName: 'DUPONT' }],
    // Fields after the fifth are ignored; nothing is trimmed.
    [
      'A;id-7;B; Le Gall ;Anne-Sophie;extra;more',
      { id: 'id-7', firstName: 'Anne-Sophie', lastName: ' Le Gall ' },
    ],
    ['; 9 ;;;', { id: ' 9 ', firstName: '', lastName: '' }],
    ['1;Ünï-42;3;Ñandú;Zoë', { id: 'Ünï-42', firstName: 'Zoë', lastName: 'Ñandú' }],
  ])('reads %j', (code, badge) => {
    expect(readBadge(code)).toEqual({ ok: true, badge });
  });

  it.each<[string, string]>([
    ['X;12345;Y;DUPONT', 'too-few-fields'],
    ['', 'too-few-fields'],
    ['https://example.org/not-a-badge', 'too-few-fields'],
    ['X;;Y;DUPONT;Marie', 'empty-id'],
    ...['/', '.', '#', '$', '[', ']', '\u0000', '\n', '\u007f'].map((c): [string, string] => [
      `X;12${c}45;Y;DUPONT;Marie`,
      'bad-id',
    ]),
    [`X;${'1'.repeat(101)};Y;DUPONT;Marie`, 'bad-id'],
    ['X;12345;Y;DUP\u0007ONT;Marie', 'bad-name'],
    ['X;12345;Y;DUPONT;Ma\rrie', 'bad-name'],
    [`X;12345;Y;${'D'.repeat(101)};Marie`, 'bad-name'],
    [`X;12345;Y;DUPONT;${'M'.repeat(10_000)}`, 'too-long'],
    ['X;12345;'.repeat(1250), 'too-long'],
  ])('refuses %j', (code, refusal) => {
    expect(readBadge(code)).toEqual({ ok: false, refusal });
  });
});

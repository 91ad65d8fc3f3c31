/*
 * Checks the pure functions that turn ids, times and stored database values into what the chat
 * screens show. Inputs go in directly, with no database or clock: instants are fixed and the zone
 * is passed by name, except where the machine's own zone is the subject. Times are tested as a
 * round trip, written as text and parsed back, because the row builders for chats and messages
 * depend on that text format for their instants.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { messageRows, recentChatRows } from './chat-entries';
import { getIdConversation } from './conversation-id';
import { stripTags } from './strip-tags';
import {
  bubbleTimeLabel,
  dayDateText,
  listTimeLabel,
  localTime,
  parseTimeText,
  writeTimeText,
} from './time-text';

/**
 * Computes the expected digest with Node's own crypto over UTF-8 bytes, so the id function is
 * compared with an independent result; the "é" row depends on that encoding.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('conversation id', () => {
  // The third column is the text before hashing: the two references joined in text order, not
  // numeric order, so "100" comes before "99" because "1" sorts before "9".
  it.each([
    ['100', '99', '100-99'],
    ['99', '100', '100-99'],
    ['Q22-100201', '100202', '100202-Q22-100201'],
    ['b', 'a', 'a-b'],
    ['same', 'same', 'same-same'],
    ['é', 'e', 'e-é'],
  ])('%j and %j give the digest of %j', (a, b, text) => {
    expect(getIdConversation(a, b)).toBe(md5(text));
    // Swapping the arguments must give the same id, otherwise the two parties would write to
    // different conversations.
    expect(getIdConversation(b, a)).toBe(md5(text));
  });
});

describe('time text', () => {
  // 19 January 2022, 13:05:09.250 UTC.
  const instant = Date.UTC(2022, 0, 19, 13, 5, 9, 250);

  it.each([
    ['Europe/Paris', 'Wed Jan 19 2022 14:05:09 GMT+0100 (Central European Standard Time)'],
    ['America/New_York', 'Wed Jan 19 2022 08:05:09 GMT-0500 (Eastern Standard Time)'],
    ['Asia/Kolkata', 'Wed Jan 19 2022 18:35:09 GMT+0530 (India Standard Time)'],
    ['UTC', 'Wed Jan 19 2022 13:05:09 GMT+0000 (Coordinated Universal Time)'],
  ])('in %s is written as the platform writes dates and read back to the second', (zone, text) => {
    expect(writeTimeText(instant, zone)).toBe(text);
    // The text holds whole seconds, so the 250 ms of the instant are lost and the parsed value is
    // 13:05:09.000.
    expect(parseTimeText(text)).toBe(Date.UTC(2022, 0, 19, 13, 5, 9));
  });

  it("in the phone's own zone reads the same as with that zone named", () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // A winter, a summer and a year-end instant, so a zone with summer time is tried at both of
    // its offsets.
    for (const at of [
      instant,
      Date.UTC(2022, 6, 1, 22, 30, 0),
      Date.UTC(1999, 11, 31, 23, 59, 59),
    ]) {
      expect({ ...localTime(at) }).toEqual({ ...localTime(at, zone) });
      expect(writeTimeText(at)).toBe(writeTimeText(at, zone));
    }
  });

  it('crosses the summer-time change and the day line', () => {
    const summer = Date.UTC(2022, 6, 1, 22, 30, 0);
    // 22:30 UTC plus two hours is 00:30 on 2 July, so the weekday and date must move along with
    // the hour.
    expect(writeTimeText(summer, 'Europe/Paris')).toBe(
      'Sat Jul 02 2022 00:30:00 GMT+0200 (Central European Summer Time)',
    );
    expect(parseTimeText(writeTimeText(summer, 'Pacific/Auckland'))).toBe(summer);
  });

  // Text offsets are applied: 14:05:09 at +0100 is 13:05:09 UTC, which is the instant less its 250
  // ms. The number row is that same moment in milliseconds, yet gives null because only text is
  // accepted.
  it.each([
    [
      'the zone name is ignored',
      'Wed Jan 19 2022 14:05:09 GMT+0100 (Heure normale)',
      instant - 250,
    ],
    ['no zone name', 'Wed Jan 19 2022 14:05:09 GMT+0100', instant - 250],
    ['an ISO time', '2022-01-19T13:05:09Z', instant - 250],
    ['an empty text', '', null],
    ['no date', 'hier', null],
    ['a number', 1642597509000, null],
    ['nothing', undefined, null],
  ])('reading %s', (_label, text, expected) => {
    expect(parseTimeText(text)).toBe(expected);
  });

  it('labels today by the clock and other days by the date', () => {
    const zone = 'Europe/Paris';
    // The day text is day/month/year without padding, while the labels below put the month first;
    // it serves as the key that decides whether an instant falls on today.
    const today = dayDateText(instant, zone);
    expect(today).toBe('19/1/22');
    expect(listTimeLabel(instant, today, zone)).toBe('14:05');
    expect(bubbleTimeLabel(instant, today, zone)).toBe('14:05');
    const yesterday = instant - 24 * 3600_000;
    expect(listTimeLabel(yesterday, today, zone)).toBe('01/18');
    expect(bubbleTimeLabel(yesterday, today, zone)).toBe('01/18/22 14:05');
    // 23:30 UTC on the 18th is already the 19th in Paris.
    expect(listTimeLabel(Date.UTC(2022, 0, 18, 23, 30), today, zone)).toBe('00:30');
    expect(listTimeLabel(null, today, zone)).toBe('');
  });
});

describe('tag removal', () => {
  // A tag starts at "<" directly followed by a non-space and needs a closing ">". In "1 <2 et 3>
  // 2" the middle part therefore goes and both spaces stay, while "a <b" is kept whole. Text
  // between tags survives.
  it.each([
    ['<b>bonjour</b>', 'bonjour'],
    ['a < b', 'a < b'],
    ['a <b', 'a <b'],
    ['1 <2 et 3> 2', '1  2'],
    ['<script>alert(1)</script>x', 'alert(1)x'],
    ['<<b>x', '<x'],
    ['< b>x', '< b>x'],
    ['<a href="x">lien</a>', 'lien'],
    ['sans balise', 'sans balise'],
  ])('%j shows as %j', (text, shown) => {
    expect(stripTags(text)).toBe(shown);
  });
});

describe('recent chats', () => {
  it('are newest first, unreadable times last, wrong shapes left out, fields as text', () => {
    const rows = recentChatRows({
      B: {
        sender: 'Bea',
        message: '<i>hi</i>',
        read: true,
        timestamp: 'Wed Jan 19 2022 14:05:09 GMT+0100 (x)',
      },
      C: {
        sender: 'Cid',
        message: 'later',
        read: false,
        timestamp: 'Wed Jan 19 2022 15:05:09 GMT+0100 (x)',
      },
      D: 'not an entry',
      E: { message: 42 },
      F: null,
    });
    // C is an hour later than B, so it leads. E has no timestamp and sorts last with a null
    // instant; its missing sender becomes empty text and its missing read flag counts as unread.
    expect(rows).toEqual([
      {
        key: 'C',
        sender: 'Cid',
        message: 'later',
        isRead: false,
        instant: Date.UTC(2022, 0, 19, 14, 5, 9),
      },
      {
        key: 'B',
        sender: 'Bea',
        message: 'hi',
        isRead: true,
        instant: Date.UTC(2022, 0, 19, 13, 5, 9),
      },
      { key: 'E', sender: '', message: '42', isRead: false, instant: null },
    ]);
  });

  // No usable entry gives null, not an empty list; the list page relies on this to leave its
  // current rows alone.
  it.each([null, {}, 'text', { x: 1 }])('%j holds none', (value) => {
    expect(recentChatRows(value)).toBeNull();
  });
});

describe('conversation messages', () => {
  it('keep the order given, with tags removed; children that are not records are left out', () => {
    // Children arrive as an ordered array of key and value, and that order is kept without sorting
    // by date. Missing fields become empty text, and the date stays as text.
    expect(
      messageRows([
        {
          key: '-a',
          value: {
            message: '<b>first</b>',
            expediteur: 'C D',
            datejour: 'Wed Jan 19 2022 14:05:09 GMT+0100',
          },
        },
        { key: '-b', value: 'not a message' },
        { key: '-c', value: { message: 'second', expediteur: 'A B', datejour: '' } },
        { key: '-d', value: { message: 42 } },
      ]),
    ).toEqual([
      {
        key: '-a',
        message: 'first',
        expediteur: 'C D',
        datejour: 'Wed Jan 19 2022 14:05:09 GMT+0100',
      },
      { key: '-c', message: 'second', expediteur: 'A B', datejour: '' },
      { key: '-d', message: '42', expediteur: '', datejour: '' },
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { FrameAssembler, MAX_FRAME_CHARS, splitMessage } from './frames';

describe('splitMessage', () => {
  it.each([
    [MAX_FRAME_CHARS, 1],
    [MAX_FRAME_CHARS + 1, 3], // the count, then two pieces
    [MAX_FRAME_CHARS * 3, 4],
  ])('sends %i characters in %i frames', (length, frames) => {
    const message = 'x'.repeat(length);
    const sent = splitMessage(message);
    expect(sent).toHaveLength(frames);
    if (frames > 1) expect(sent[0]).toBe(String(frames - 1));
    expect(sent.slice(frames > 1 ? 1 : 0).join('')).toBe(message);
  });
});

describe('FrameAssembler', () => {
  it('joins counted pieces, even pieces that are only digits, and ignores keepalives between messages', () => {
    const assembler = new FrameAssembler(1000);
    expect(assembler.push('0')).toEqual({ kind: 'keepalive' });
    expect(assembler.push('3')).toEqual({ kind: 'pending' });
    expect(assembler.push('{"n":')).toEqual({ kind: 'pending' });
    expect(assembler.push('12')).toEqual({ kind: 'pending' });
    expect(assembler.push('0}')).toEqual({ kind: 'message', text: '{"n":120}' });
    expect(assembler.push('{"single":true}')).toEqual({ kind: 'message', text: '{"single":true}' });
  });

  it('drops a message over the size limit, keeping its start, and recovers for the next one', () => {
    const assembler = new FrameAssembler(10);
    assembler.push('3');
    assembler.push('{"r":');
    assembler.push('12,"a"');
    expect(assembler.push(':"p"}')).toEqual({
      kind: 'too-large',
      head: '{"r":12,"a":"p"}',
      chars: 16,
    });
    expect(assembler.push('{}')).toEqual({ kind: 'message', text: '{}' });
    expect(assembler.push('x'.repeat(11))).toEqual({
      kind: 'too-large',
      head: 'x'.repeat(11),
      chars: 11,
    });
  });
});

/**
 * Message framing of the client protocol. A message longer than one frame's payload is sent
 * as a frame holding only the number of frames, then the JSON text cut into that many pieces.
 * A lone "0" is the client's keepalive.
 */

export const MAX_FRAME_CHARS = 16384;

/** The frames that carry `message`. */
export function splitMessage(message: string): string[] {
  if (message.length <= MAX_FRAME_CHARS) return [message];
  const frames = [String(Math.ceil(message.length / MAX_FRAME_CHARS))];
  for (let start = 0; start < message.length; start += MAX_FRAME_CHARS) {
    frames.push(message.slice(start, start + MAX_FRAME_CHARS));
  }
  return frames;
}

export type FrameResult =
  | { readonly kind: 'keepalive' }
  | { readonly kind: 'pending' }
  | { readonly kind: 'message'; readonly text: string }
  | {
      readonly kind: 'too-large';
      /** The message's first characters, which name its request (the rest is dropped). */
      readonly head: string;
      /** The message's length in characters. */
      readonly chars: number;
    };

/** How much of an oversized message is kept: enough for its envelope and request number. */
const HEAD_CHARS = 256;

const FRAME_COUNT = /^\d{1,6}$/;

/** Reassembles incoming frames into messages, one connection each. */
export class FrameAssembler {
  private remaining = 0;
  private parts: string[] = [];
  private size = 0;
  private discarding = false;
  private head = '';

  constructor(private readonly maxMessageChars: number) {}

  push(frame: string): FrameResult {
    if (this.remaining === 0) {
      if (frame === '0') return { kind: 'keepalive' };
      if (!FRAME_COUNT.test(frame)) return this.single(frame);
      this.remaining = Number(frame);
      this.parts = [];
      this.size = 0;
      this.discarding = false;
      this.head = '';
      return { kind: 'pending' };
    }
    this.remaining--;
    if (this.head.length < HEAD_CHARS) {
      this.head += frame.slice(0, HEAD_CHARS - this.head.length);
    }
    this.size += frame.length;
    if (this.size > this.maxMessageChars && !this.discarding) {
      this.discarding = true;
      this.parts = [];
    }
    if (!this.discarding) this.parts.push(frame);
    if (this.remaining > 0) return { kind: 'pending' };
    const text = this.parts.join('');
    this.parts = [];
    return this.discarding
      ? { kind: 'too-large', head: this.head, chars: this.size }
      : { kind: 'message', text };
  }

  private single(frame: string): FrameResult {
    return frame.length > this.maxMessageChars
      ? { kind: 'too-large', head: frame.slice(0, HEAD_CHARS), chars: frame.length }
      : { kind: 'message', text: frame };
  }
}

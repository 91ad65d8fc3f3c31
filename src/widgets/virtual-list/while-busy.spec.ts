import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS, whileBusy } from './while-busy';

function fakeOverlays() {
  const shown: string[] = [];
  const controller = {
    create: vi.fn(async ({ message }: { message?: string }) => ({
      present: async () => void shown.push(`up ${message}`),
      dismiss: async () => void shown.push('down'),
      remove: () => void shown.push('removed'),
    })),
  };
  return { controller: controller as never, shown };
}

describe('whileBusy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts up no overlay for work that ends within a frame', async () => {
    const { controller, shown } = fakeOverlays();
    let done = false;
    await whileBusy(
      controller,
      async () => 'Veuillez patienter',
      () => (done = true),
    );
    // Goes well past the frame delay, so a timer left running after the work ended would show up
    // in the log.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 4);
    expect(done).toBe(true);
    expect(shown).toEqual([]);
  });

  it('shows the overlay while longer work runs and takes it down after, even on failure', async () => {
    const { controller, shown } = fakeOverlays();
    const work = new Promise<void>((_, reject) => setTimeout(() => reject(new Error('x')), 200));
    const running = whileBusy(
      controller,
      async () => 'Veuillez patienter',
      () => work,
    );
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // at 200 ms with nothing listening, which Vitest reports as an unhandled error.
    const outcome = expect(running).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual(['up Veuillez patienter']);
    await vi.advanceTimersByTimeAsync(200);
    await outcome;
    expect(shown).toEqual(['up Veuillez patienter', 'down']);
  });

  it('takes an overlay made after the work ended straight out of the page', async () => {
    const shown: string[] = [];
    let made: () => void = () => undefined;
    const controller = {
      create: () =>
        new Promise((resolve) => {
          // `made` does nothing until `create` has been called; from then on it hands over the
          // overlay, so the test picks the moment creation finishes.
          made = () =>
            resolve({
              present: async () => void shown.push('up'),
              dismiss: async () => void shown.push('down'),
              remove: () => void shown.push('removed'),
            });
        }),
    };
    let endWork: () => void = () => undefined;
    const work = new Promise<void>((resolve) => (endWork = resolve));
    const running = whileBusy(
      controller as never,
      async () => 'Veuillez patienter',
      () => work,
    );
    // The overlay is being made once the work has lasted a frame; the work ends before it exists.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2);
    endWork();
    // Lets pending promise callbacks run, so that `whileBusy` has marked the work finished before
    // the overlay arrives.
    await vi.advanceTimersByTimeAsync(0);
    made();
    await running;
    // No 'down' entry: an overlay that was never presented is removed, and there is then nothing
    // to dismiss.
    expect(shown).toEqual(['removed']);
  });
});

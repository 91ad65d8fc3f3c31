import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS, whileBusy } from './while-busy';

function fakeOverlays() {
  const shown: string[] = [];
  const controller = {
    create: vi.fn(async ({ message }: { message?: string }) => ({
      present: async () => void shown.push(`up ${message}`),
      dismiss: async () => void shown.push('down'),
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
    const outcome = expect(running).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual(['up Veuillez patienter']);
    await vi.advanceTimersByTimeAsync(200);
    await outcome;
    expect(shown).toEqual(['up Veuillez patienter', 'down']);
  });
});

import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { afterSplash } from './after-splash';

/** A window whose idle moments come only when the test hands them out. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  const win = {
    requestIdleCallback: (callback: () => void) => waiting.push(callback),
  } as unknown as Window;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    win,
    /** Runs every idle callback asked for so far; answers how many there were. */
    async giveIdle(): Promise<number> {
      await settle();
      const due = waiting.splice(0);
      due.forEach((callback) => callback());
      await settle();
      return due.length;
    },
  };
}

describe('afterSplash', () => {
  it.each([
    { arrivals: ['/app/tabs/splash'], starts: false },
    { arrivals: ['/app/tabs/splash?moment=2026-03-12T09:00'], starts: false },
    { arrivals: ['/app/tabs/splash', '/app/tabs/home'], starts: true },
    { arrivals: ['/app/tabs/programme/session/1/142'], starts: true },
    { arrivals: ['/login'], starts: true },
  ])('after $arrivals the offline copy starts: $starts', async ({ arrivals, starts }) => {
    const { win, giveIdle } = idleWindow();
    const navigations = new Subject<string>();
    let started = false;
    void afterSplash(navigations, win).then(() => (started = true));
    arrivals.forEach((url) => navigations.next(url));
    // Two idle moments after the arrival, not one.
    expect(await giveIdle()).toBe(starts ? 1 : 0);
    expect(started).toBe(false);
    await giveIdle();
    expect(started).toBe(starts);
  });
});

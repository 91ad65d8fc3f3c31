import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSplashSequence, SplashSteps } from './splash-sequence';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a sequence on a fake clock; answers what happened, each with the time it happened. */
async function run(settings: {
  splash?: boolean;
  route?: string;
  /** When the splash is painted and the app idle (ms); rejected when negative. */
  settledAt?: number;
  /** How long each navigation takes, and whether each happens. */
  navigations?: { ms: number; happens: boolean }[];
}) {
  const start = Date.now();
  const events: string[] = [];
  const note = (what: string) => events.push(`${Date.now() - start} ${what}`);
  const navigations = [...(settings.navigations ?? [{ ms: 200, happens: true }])];
  const steps: SplashSteps = {
    splash: settings.splash ?? false,
    durationSplashScreen: 3000,
    destination: () => Promise.resolve(settings.route ?? '/app/tabs/home'),
    settled: () =>
      (settings.settledAt ?? 300) < 0
        ? Promise.reject(new Error('no paint'))
        : later(settings.settledAt ?? 300),
    navigate: async (route) => {
      note(`navigate ${route}`);
      const { ms, happens } = navigations.shift() ?? { ms: 0, happens: true };
      await later(ms);
      note(happens ? 'arrived' : 'not arrived');
      return happens;
    },
    cover: (shown) => note(shown ? 'cover' : 'uncover'),
    hideLaunchPicture: () => note('hide launch picture'),
    delayEnded: () => note('delay ended'),
    wait: later,
    log: (message) => note(`log ${message}`),
  };
  const done = runSplashSequence(steps);
  await vi.runAllTimersAsync();
  await done;
  return events;
}

describe('runSplashSequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('covers the app for 2000 ms while the destination opens beneath once the splash is idle', async () => {
    expect(await run({})).toEqual([
      '0 cover',
      '300 navigate /app/tabs/home',
      '500 arrived',
      '2000 delay ended',
      '2000 uncover',
      '2000 hide launch picture',
    ]);
  });

  it('with the splash picture: the launch picture goes at 2000 ms, the cover after its duration', async () => {
    expect(await run({ splash: true, route: '/login' })).toEqual([
      '0 cover',
      '300 navigate /login',
      '500 arrived',
      '2000 hide launch picture',
      '5000 delay ended',
      '5000 uncover',
      '5000 hide launch picture',
    ]);
  });

  it('keeps the cover until a slow destination has arrived', async () => {
    const events = await run({ navigations: [{ ms: 2200, happens: true }] });
    expect(events.slice(2)).toEqual([
      '2000 delay ended',
      '2500 arrived',
      '2500 uncover',
      '2500 hide launch picture',
    ]);
  });

  it.each([
    ['the early navigation did not happen', { navigations: [{ ms: 100, happens: false }] }],
    ['the splash never settled', { settledAt: -1, navigations: [{ ms: 0, happens: true }] }],
  ])('navigates at the end of the delay when %s', async (_, settings) => {
    const events = await run(settings);
    expect(events.filter((event) => !event.includes('log'))).toEqual(
      expect.arrayContaining(['2000 delay ended', '2000 navigate /app/tabs/home']),
    );
    expect(events.slice(-2)).toEqual(['2000 uncover', '2000 hide launch picture']);
  });

  it('takes the cover away even when no navigation happens at all', async () => {
    const events = await run({
      navigations: [
        { ms: 0, happens: false },
        { ms: 0, happens: false },
      ],
    });
    expect(events.slice(-2)).toEqual(['2000 uncover', '2000 hide launch picture']);
  });
});

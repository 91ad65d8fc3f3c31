import { Analytics, AnalyticsParams } from './analytics';
import { screenViewParams } from './screen-view-params';

/** One call that reached the analytics service, as the debug sink keeps it. */
export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'user'; id: string | null }
  | { kind: 'screen'; name: string };

/**
 * Analytics without the analytics service: every call is kept, in order, in `records`, for
 * the local deployment (no network to the service there) and the browser tests that read it.
 */
export class DebugSinkAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  logEvent(name: string, params: AnalyticsParams): void {
    this.records.push({ kind: 'event', name, params: { ...params } });
  }

  setUserId(id: string | null): void {
    this.records.push({ kind: 'user', id });
  }

  setCurrentScreen(name: string): void {
    this.records.push({ kind: 'screen', name });
  }

  trackScreenView(screenName: string, screenClass: string, pagePath: string): void {
    this.logEvent('screen_view', screenViewParams(screenName, screenClass, pagePath));
  }
}

import { InjectionToken } from '@angular/core';

export type AnalyticsParams = Record<string, string | number | boolean>;

/** The analytics service: events, the user id, the current screen and automatic tracking. */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): void;
  setUserId(id: string | null): void;
  setCurrentScreen(name: string): void;
  /** The standard screen-view event of a screen change (the automatic screen tracking). */
  trackScreenView(screenName: string, screenClass: string, pagePath: string): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');

import { AnalyticsParams } from './analytics';

/** The parameters of the analytics service's standard screen-view event ("screen_view"). */
export function screenViewParams(
  screenName: string,
  screenClass: string,
  pagePath: string,
): AnalyticsParams {
  return { firebase_screen: screenName, firebase_screen_class: screenClass, page_path: pagePath };
}

import { inject, Injectable, reflectComponentType } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { ANALYTICS, AnalyticsParams } from '../../platform/analytics';
import { HOSTED_USER_CHANGES, HostedUserChange } from './hosted-user-changes';
import { RouteLevel, sameScreenView, ScreenView, screenViewOf } from './screen-view';

/** The hosted accounts' sign-in provider, the method of the standard login and sign-up events. */
const HOSTED_PROVIDER = 'password';

/**
 * The app's one entry point to analytics. Created once at launch, it watches every completed
 * navigation: it sets the current screen name to the final address, sends "screenName" with
 * the navigation's number in the run, and sends the standard screen view (route pattern,
 * screen selector, address) unless it repeats the previous one. A navigation that fails or is
 * refused sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  /** Collection is on for the whole run. */
  readonly analyticsEnabled = true;

  private readonly analytics = inject(ANALYTICS);
  private readonly router = inject(Router);
  private lastScreenView: ScreenView | null = null;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.navigationCompleted(event));
    // User tracking: the analytics user id follows the hosted user.
    inject(HOSTED_USER_CHANGES).subscribe(({ uid, change }) => this.hostedUserChanged(uid, change));
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.analytics.logEvent(name, params);
  }

  /** Sets the analytics user id of the following events. */
  setUser(id: string): void {
    this.analytics.setUserId(id);
  }

  setScreenName(name: string): void {
    this.analytics.setCurrentScreen(name);
  }

  /**
   * User tracking: the analytics user id follows the hosted account (its uid, or none when
   * signed out). The hosted sign-in code calls this at every change of its signed-in user; a
   * sign-in also sends the standard login event, and the first sign-in of a newly created
   * account the standard sign-up event as well.
   */
  hostedUserChanged(uid: string | null, change: HostedUserChange): void {
    this.analytics.setUserId(change === 'signed-out' ? null : uid);
    if (change === 'signed-in' || change === 'account-created') {
      this.analytics.logEvent('login', { method: HOSTED_PROVIDER });
    }
    if (change === 'account-created') {
      this.analytics.logEvent('sign_up', { method: HOSTED_PROVIDER });
    }
  }

  private navigationCompleted(event: NavigationEnd): void {
    this.setScreenName(event.urlAfterRedirects);
    this.logEvent('screenName', {
      id: event.id,
      url: event.url,
      urlAfterRedirects: event.urlAfterRedirects,
    });
    const view = screenViewOf(
      routeLevels(this.router.routerState.snapshot.root),
      event.urlAfterRedirects,
    );
    if (!sameScreenView(this.lastScreenView, view)) {
      this.lastScreenView = view;
      this.analytics.trackScreenView(view.screenName, view.screenClass, view.pagePath);
    }
  }
}

/** The primary route levels from the root down to the shown screen. */
function routeLevels(root: ActivatedRouteSnapshot): RouteLevel[] {
  const levels: RouteLevel[] = [];
  for (let node: ActivatedRouteSnapshot | null = root; node; node = node.firstChild) {
    const component = node.component;
    levels.push({
      path: node.routeConfig?.path,
      selector: component ? (reflectComponentType(component)?.selector ?? null) : null,
    });
  }
  return levels;
}

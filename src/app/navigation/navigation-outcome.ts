import { Event, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';

/** Whether a router event ends a navigation: arrived, cancelled (redirected) or failed. */
export function endsNavigation(
  event: Event,
): event is NavigationEnd | NavigationCancel | NavigationError {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError
  );
}

import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, Observable, switchMap } from 'rxjs';
import { idle } from '../../platform/after-first-screen';
import { FirstScreen } from './first-screen.service';

/**
 * Loads the code of the lazy screens in the background so that the next tap opens its screen
 * at once, but only once the first screen after the splash is shown (every part of it drawn,
 * its pictures asked for), and then in the browser's idle moments, so that it never competes
 * with what the attendee is looking at: on a slow network the first screen's files and
 * pictures would otherwise wait behind these.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen).shown;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.then(() => idle())).pipe(switchMap(() => load()));
  }
}

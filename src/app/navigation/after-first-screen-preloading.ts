import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, Observable, switchMap } from 'rxjs';
import { afterFirstScreen, idle } from '../../platform/after-first-screen';

/**
 * Loads the code of the lazy screens in the background so that the next tap opens its screen
 * at once, but only after the first screen has been drawn, and then in the browser's idle
 * moments, so that it never competes with what the attendee is looking at.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = afterFirstScreen();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.then(() => idle())).pipe(switchMap(() => load()));
  }
}

import { Injectable } from '@angular/core';
import { afterFirstPaint } from '../../platform/after-first-screen';

/**
 * When the local store's code may load: once the first screen has been painted, which it does
 * not need, or at once when something holds that screen until the store answers (the sign-in
 * guard of a screen opened straight from its address), since nothing would be painted before.
 */
@Injectable({ providedIn: 'root' })
export class StoreGate {
  private openNow: () => void = () => undefined;
  readonly opened: Promise<void> = Promise.race([
    afterFirstPaint(),
    new Promise<void>((resolve) => (this.openNow = resolve)),
  ]);

  /** Lets the store load now, without waiting for the first paint. */
  now(): void {
    this.openNow();
  }
}

import type { WritableSignal } from '@angular/core';
import { nextTask } from '../platform/next-task';

/**
 * Turns on each part of a screen not drawn yet, one task after another, so that drawing the
 * screen is several shorter tasks rather than one long one (on a slow phone, a long one holds
 * every tap back).
 */
export async function drawInSteps(steps: readonly WritableSignal<boolean>[]): Promise<void> {
  for (const step of steps.filter((drawn) => !drawn())) {
    await nextTask();
    step.set(true);
  }
}

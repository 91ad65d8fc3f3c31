import type { LoadingController } from '@ionic/angular/lazy';

/** Work that ends within this time puts up no overlay: it would only flash. */
export const FRAME_MS = 16;

/**
 * Runs the work and puts up a modal loading overlay only once the work has lasted longer than a
 * frame; the overlay goes down when the work ends, however it ends.
 */
export async function whileBusy(
  loadingController: Pick<LoadingController, 'create'>,
  message: () => Promise<string>,
  work: () => unknown,
): Promise<void> {
  let finished = false;
  let shown: Promise<HTMLIonLoadingElement | null> | null = null;
  const timer = setTimeout(() => {
    shown = (async () => {
      const text = await message();
      if (finished) {
        return null;
      }
      const overlay = await loadingController.create({ message: text });
      if (finished) {
        // Made after the work ended: never shown, so it is taken out of the page at once.
        overlay.remove();
        return null;
      }
      await overlay.present();
      return overlay;
    })().catch((error: unknown) => {
      console.warn('The loading overlay cannot be shown', error);
      return null;
    });
  }, FRAME_MS);
  try {
    await work();
  } finally {
    finished = true;
    clearTimeout(timer);
    const overlay = await (shown as Promise<HTMLIonLoadingElement | null> | null);
    await overlay?.dismiss();
  }
}

import { afterNextRender, DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * Publishes the drawn height of a header on its screen as `--header-height`, for contents that
 * lie under a floating header and pad their top by it. The header grows with the text size (a
 * title or buttons on two lines at 200 % text), so its height is followed as it changes.
 */
export function publishHeaderHeight(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const destroyRef = inject(DestroyRef);
  afterNextRender(() => {
    const header = host.querySelector('ion-header');
    const screen = host.closest('.ion-page');
    if (!(header instanceof HTMLElement) || !(screen instanceof HTMLElement)) {
      return;
    }
    const observer = new ResizeObserver(() => {
      screen.style.setProperty('--header-height', `${header.getBoundingClientRect().height}px`);
    });
    observer.observe(header);
    destroyRef.onDestroy(() => observer.disconnect());
  });
}

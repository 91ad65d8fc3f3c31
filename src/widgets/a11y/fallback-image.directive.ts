import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/** The picture drawn in place of a portrait or logo that cannot be loaded. */
export const PLACEHOLDER_PICTURE = '/assets/img/user.png';

/**
 * A picture that cannot be loaded (offline, a dead link) is replaced once by the placeholder,
 * instead of the browser's broken-picture sign. Used on every portrait and logo from outside.
 */
@Directive({ selector: 'img[appFallback]' })
export class FallbackImageDirective {
  /** The placeholder's address; the shipped placeholder picture when empty. */
  readonly appFallback = input('');

  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  onError(): void {
    const img = this.image.nativeElement;
    const placeholder = new URL(this.appFallback() || PLACEHOLDER_PICTURE, document.baseURI).href;
    // A placeholder that fails too is left as it is rather than retried forever. The element
    // may be reused for another picture later (a list redrawn), so nothing else is remembered.
    if (img.src !== placeholder) {
      img.src = placeholder;
      // Marked, so that styles meant for a real portrait (a ring) leave the placeholder alone.
      img.classList.add('fallback-shown');
    }
  }
}

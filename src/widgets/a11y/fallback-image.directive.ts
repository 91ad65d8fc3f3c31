import { Directive, ElementRef, HostListener, inject, Input } from '@angular/core';

/** The picture drawn in place of a portrait or logo that cannot be loaded. */
export const PLACEHOLDER_PICTURE = '/assets/img/user.png';

/**
 * A picture that cannot be loaded (offline, a dead link) is replaced once by the placeholder,
 * instead of the browser's broken-picture sign. Used on every portrait and logo from outside.
 */
@Directive({ selector: 'img[appFallback]' })
export class FallbackImageDirective {
  /** The placeholder's address; the shipped placeholder picture when empty. */
  @Input() appFallback = '';

  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  onError(): void {
    const placeholder = this.appFallback || PLACEHOLDER_PICTURE;
    const img = this.image.nativeElement;
    // Only once: a placeholder that fails too is left as it is rather than retried forever.
    if (img.dataset['fallback'] !== 'used') {
      img.dataset['fallback'] = 'used';
      img.src = placeholder;
    }
  }
}

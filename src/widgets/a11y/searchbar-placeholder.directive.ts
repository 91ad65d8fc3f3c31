import { Directive, ElementRef, inject, input, OnChanges } from '@angular/core';

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Shows a search field's placeholder in full at any text size. The toolkit's search bar draws
 * it in the input, on one line between the room it keeps for its search icon and its clear
 * button, so that with large text its end is cut. A copy of the text is drawn in the field's own
 * box instead, where it wraps and the field grows with it (global.scss lays it out and hides the
 * input's own while the copy is there). The input keeps its placeholder for screen readers; the
 * copy is hidden from them.
 */
@Directive({
  // Every search field with a placeholder, by the toolkit's own input.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-searchbar[placeholder]',
})
export class SearchbarPlaceholderDirective implements OnChanges {
  /** The toolkit's own input of the same name, read here too. */
  readonly placeholder = input<string | null | undefined>('');

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    drawPlaceholderCopy(
      this.host.nativeElement,
      '.searchbar-input-container',
      'searchbar-own-placeholder',
      this.placeholder() ?? '',
    );
  }
}

/**
 * Shows a text field's placeholder in full at any text size. The toolkit's field draws it in its
 * input, on one line, so that with large text its end is cut (once a floating label has moved
 * up and made room for it). A copy of the text is drawn over the input instead, where it wraps
 * and the field grows with it (global.scss lays it out, hides the input's own while the copy is
 * there, and shows the copy only where the toolkit would show its placeholder). The input keeps
 * its placeholder for screen readers; the copy is hidden from them.
 */
@Directive({ selector: 'ion-input[appWholePlaceholder]' })
export class InputPlaceholderDirective implements OnChanges {
  /** The toolkit's own input of the same name, read here too. */
  readonly placeholder = input<string | null | undefined>('');

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    drawPlaceholderCopy(
      this.host.nativeElement,
      '.native-wrapper',
      'input-own-placeholder',
      this.placeholder() ?? '',
    );
  }
}

/** Puts (once) and fills the copy of a field's placeholder in the field's box `boxSelector`. */
function drawPlaceholderCopy(
  element: ReadyElement,
  boxSelector: string,
  className: string,
  text: string,
): void {
  const ready = element.componentOnReady?.() ?? Promise.resolve();
  void ready.then(() => {
    const box = element.querySelector(boxSelector);
    if (box === null) {
      return;
    }
    let copy = box.querySelector(`:scope > .${className}`);
    if (copy === null) {
      copy = document.createElement('span');
      copy.className = className;
      copy.setAttribute('aria-hidden', 'true');
      box.append(copy);
    }
    copy.textContent = text;
  });
}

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
    const element = this.host.nativeElement;
    const text = this.placeholder() ?? '';
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    void ready.then(() => {
      const box = element.querySelector('.searchbar-input-container');
      if (box === null) {
        return;
      }
      let copy = box.querySelector(':scope > .searchbar-own-placeholder');
      if (copy === null) {
        copy = document.createElement('span');
        copy.className = 'searchbar-own-placeholder';
        copy.setAttribute('aria-hidden', 'true');
        box.append(copy);
      }
      copy.textContent = text;
    });
  }
}

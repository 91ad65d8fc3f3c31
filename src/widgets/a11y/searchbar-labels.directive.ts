import { Directive, ElementRef, inject, input, OnChanges } from '@angular/core';

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Names a search field and its clear button in the app's language: the toolkit's search bar
 * draws them with fixed English names ("search text", "reset") that it takes from no input.
 * `InputClearLabelDirective` does the same for the clear button of a text field.
 */
@Directive({ selector: 'ion-searchbar[appSearchLabels]' })
export class SearchbarLabelsDirective implements OnChanges {
  /** The field's name. */
  readonly appSearchLabels = input('');
  /** The clear button's name. */
  readonly clearLabel = input('');

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    const field = this.appSearchLabels();
    const clear = this.clearLabel();
    void ready.then(() => {
      setLabel(element.querySelector('input.searchbar-input'), field);
      setLabel(element.querySelector('button.searchbar-clear-button'), clear);
    });
  }
}

function setLabel(element: Element | null, label: string): void {
  if (element !== null && label !== '') {
    element.setAttribute('aria-label', label);
  }
}

/** Names a text field's clear button, which the toolkit calls "reset" in English. */
@Directive({ selector: 'ion-input[appClearLabel]' })
export class InputClearLabelDirective implements OnChanges {
  readonly appClearLabel = input('');

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    const label = this.appClearLabel();
    void ready.then(() => setLabel(element.querySelector('button.input-clear-icon'), label));
  }
}

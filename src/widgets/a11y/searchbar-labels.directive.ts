import { Directive, ElementRef, inject, Input, OnChanges } from '@angular/core';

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
  @Input() appSearchLabels = '';
  /** The clear button's name. */
  @Input() clearLabel = '';

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    void ready.then(() => {
      setLabel(element.querySelector('input.searchbar-input'), this.appSearchLabels);
      setLabel(element.querySelector('button.searchbar-clear-button'), this.clearLabel);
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
  @Input() appClearLabel = '';

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    void ready.then(() =>
      setLabel(element.querySelector('button.input-clear-icon'), this.appClearLabel),
    );
  }
}

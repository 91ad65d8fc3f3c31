import { Directive } from '@angular/core';

/**
 * Icons are pictures beside a text or inside a control that carries its own name, so screen
 * readers skip them. An icon that means something on its own says so with an `aria-label`,
 * and an icon that already states `aria-hidden` keeps it.
 */
@Directive({
  // Every icon of the toolkit, by its element: no screen has to remember to mark it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-icon:not([aria-label]):not([aria-hidden])',
  host: { 'aria-hidden': 'true' },
})
export class DecorativeIconDirective {}

import { Component, ChangeDetectionStrategy } from '@angular/core';

/** A title drawn above a full-width card holding the content; no behaviour of its own. */
@Component({
  selector: 'app-card-congress',
  templateUrl: 'card-congress.component.html',
  styleUrls: ['card-congress.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CardCongressComponent {}

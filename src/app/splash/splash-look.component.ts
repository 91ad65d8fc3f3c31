import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The splash's column: the congress's splash picture, or a spinner and the loading text. */
@Component({
  selector: 'app-splash-look',
  templateUrl: 'splash-look.component.html',
  styleUrls: ['splash-look.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SplashLookComponent {
  readonly picture = input(false);
  readonly pictureTap = output();
}

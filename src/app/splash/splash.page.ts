import { Component, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';

/** The first screen after launch, on the congress gradient. */
@Component({
  selector: 'app-splash',
  templateUrl: 'splash.page.html',
  styleUrls: ['splash.page.scss'],
  standalone: false,
})
export class SplashPage {
  readonly appConfig = inject(AppConfig);
}

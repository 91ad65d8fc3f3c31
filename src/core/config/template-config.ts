import { Injectable } from '@angular/core';

/** Logo and colour names; colour names refer to the palette in src/theme/variables.scss. */
@Injectable({ providedIn: 'root' })
export class TemplateConfig {
  readonly logoHeader = 'assets/img/logo_congres.png';
  readonly buttonBgColor = 'light';
  readonly buttonTxtColor = 'dark';
  readonly buttonTxtColorButtonCustoms = 'light';
  readonly colorCongress = '#1c1c38';
}

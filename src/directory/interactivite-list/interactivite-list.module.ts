import { DecorativeIconDirective } from '../../widgets/a11y/decorative-icon.directive';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { InteractiviteListComponent } from './interactivite-list.component';

/** The room chooser, presented as a dialog by the side menu and the home screen. */
@NgModule({
  declarations: [InteractiviteListComponent],
  imports: [IonicModule, TranslatePipe, DecorativeIconDirective],
  exports: [InteractiviteListComponent],
})
export class InteractiviteListModule {}

// The side menu loads the chooser with its module, which gives the component its template's
// components.
export { InteractiviteListComponent };

import { DecorativeIconDirective } from '../../widgets/a11y/decorative-icon.directive';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { FilterSessionTrainingComponent } from './filter-session-training.component';
import { FilterSessionComponent } from './filter-session.component';

/** The two programme filter dialogs, opened by their screens through the modal controller. */
@NgModule({
  declarations: [FilterSessionComponent, FilterSessionTrainingComponent],
  imports: [IonicModule, TranslatePipe, DecorativeIconDirective],
  exports: [FilterSessionComponent, FilterSessionTrainingComponent],
})
export class FilterSessionModule {}

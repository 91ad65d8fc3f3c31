import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { FilterAbstractComponent } from './filter-abstract.component';

/** The abstract filter dialog, opened by the abstracts list through the modal controller. */
@NgModule({
  declarations: [FilterAbstractComponent],
  imports: [IonicModule, TranslatePipe],
  exports: [FilterAbstractComponent],
})
export class FilterAbstractModule {}

import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { FilterAbstractModule } from '../filterabstract/filter-abstract.module';
import { AbstractsListPage } from './abstracts-list.page';

/** The abstracts list, route "/app/tabs/abstracts". */
@NgModule({
  declarations: [AbstractsListPage],
  imports: [
    IonicModule,
    ScrollingModule,
    TranslatePipe,
    WidgetsModule,
    FilterAbstractModule,
    RouterModule.forChild([{ path: '', component: AbstractsListPage }]),
  ],
})
export class AbstractsListModule {}

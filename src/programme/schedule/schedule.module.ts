import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualListModule } from '../../widgets/virtual-list/virtual-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { FilterSessionModule } from '../filter-session/filter-session.module';
import { SchedulePage } from './schedule.page';

@NgModule({
  declarations: [SchedulePage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    VirtualListModule,
    FilterSessionModule,
    RouterModule.forChild([{ path: '', component: SchedulePage }]),
  ],
})
export class ScheduleModule {}

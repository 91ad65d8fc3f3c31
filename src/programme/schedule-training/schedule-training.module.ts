import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualListModule } from '../../widgets/virtual-list/virtual-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { FilterSessionModule } from '../filter-session/filter-session.module';
import { ScheduleTrainingPage } from './schedule-training.page';

@NgModule({
  declarations: [ScheduleTrainingPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    VirtualListModule,
    FilterSessionModule,
    RouterModule.forChild([{ path: '', component: ScheduleTrainingPage }]),
  ],
})
export class ScheduleTrainingPageModule {}

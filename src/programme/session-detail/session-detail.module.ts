import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { SessionDetailPage } from './session-detail.page';

@NgModule({
  declarations: [SessionDetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: SessionDetailPage }]),
  ],
})
export class SessionDetailModule {}

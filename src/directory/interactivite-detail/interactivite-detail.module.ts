import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { InteractiviteDetailPage } from './interactivite-detail.page';

@NgModule({
  declarations: [InteractiviteDetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: InteractiviteDetailPage }]),
  ],
})
export class InteractiviteDetailPageModule {}

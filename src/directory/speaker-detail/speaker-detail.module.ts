import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { SpeakerDetailPage } from './speaker-detail.page';

/** The faculty detail, route "speaker-details/:speakerId" under "/app/tabs/speakers". */
@NgModule({
  declarations: [SpeakerDetailPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: SpeakerDetailPage }]),
  ],
})
export class SpeakerDetailModule {}

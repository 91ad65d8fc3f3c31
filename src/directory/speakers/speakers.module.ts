import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { SpeakersPage } from './speakers.page';

/** The faculty list, route "/app/tabs/speakers". */
@NgModule({
  declarations: [SpeakersPage],
  imports: [
    IonicModule,
    ScrollingModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: SpeakersPage }]),
  ],
})
export class SpeakersModule {}

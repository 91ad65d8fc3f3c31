import { NgTemplateOutlet } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { InteractiviteListModule } from '../../directory/interactivite-list/interactivite-list.module';
import { WidgetsModule } from '../../widgets/widgets.module';
import { nextTask } from '../../platform/next-task';
import { SplashCover } from '../splash/splash-cover.service';
import { HomePage } from './home.page';

/**
 * Beneath the splash, the screen is created in the task after the one that finds its route:
 * on a slow phone the two together hold the page for long. Elsewhere it opens at once.
 */
const createdInATaskOfItsOwn = (): true | Promise<true> =>
  inject(SplashCover).shown() ? nextTask().then(() => true) : true;

/** The home screen, route "/app/tabs/home"; it presents the room chooser as a dialog. */
@NgModule({
  declarations: [HomePage],
  imports: [
    IonicModule,
    NgTemplateOutlet,
    TranslatePipe,
    WidgetsModule,
    InteractiviteListModule,
    RouterModule.forChild([
      { path: '', component: HomePage, canActivate: [createdInATaskOfItsOwn] },
    ]),
  ],
})
export class HomeModule {}

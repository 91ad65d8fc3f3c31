/*
 * Packages the about screen with its own route, whose empty path shows it at the address where a
 * parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { WidgetsModule } from '../../widgets/widgets.module';
import { AboutPage } from './about.page';

/**
 * AboutPage is not standalone, so its template can use only what is imported here.
 */
@NgModule({
  declarations: [AboutPage],
  imports: [
    IonicModule,
    TranslatePipe,
    WidgetsModule,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
  ],
})
export class AboutModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { SplashPage } from './splash.page';

@NgModule({
  declarations: [SplashPage],
  imports: [
    IonicModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: SplashPage }]),
  ],
})
export class SplashPageModule {}

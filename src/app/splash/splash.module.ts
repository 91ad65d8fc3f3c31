import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { SplashPage } from './splash.page';

@NgModule({
  declarations: [SplashPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: SplashPage }])],
})
export class SplashPageModule {}

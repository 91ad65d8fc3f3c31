import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SplashLookComponent } from './splash-look.component';

/** The splash's look, which the root draws over the app while the splash sequence runs. */
@NgModule({
  declarations: [SplashLookComponent],
  imports: [TranslatePipe],
  exports: [SplashLookComponent],
})
export class SplashLookModule {}

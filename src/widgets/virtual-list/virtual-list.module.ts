import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { MeasuredRowsDirective } from './measured-rows.directive';

/** Long lists drawn only around what is on screen: CDK virtual scrolling with measured rows. */
@NgModule({
  declarations: [MeasuredRowsDirective],
  imports: [ScrollingModule],
  exports: [ScrollingModule, MeasuredRowsDirective],
})
export class VirtualListModule {}

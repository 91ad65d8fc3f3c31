import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy, Platform } from '@ionic/angular';
import { CapacitorDevice } from '../platform/capacitor-device';
import { DEVICE } from '../platform/device';
import { IonicLocalStore } from '../platform/ionic-local-store';
import { LOCAL_STORE } from '../platform/local-store';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideCatalogue } from './catalogue/catalogue-providers';
import { exposeStoreInLocalDeployment } from './debug/local-debug-handle';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({ swipeBackEnabled: false }), AppRoutingModule],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(),
    provideCatalogue(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The local store is declared under its name before the root screen exists.
    {
      provide: LOCAL_STORE,
      useFactory: () => exposeStoreInLocalDeployment(new IonicLocalStore()),
    },
    {
      provide: DEVICE,
      useFactory: (platform: Platform) => new CapacitorDevice(platform),
      deps: [Platform],
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

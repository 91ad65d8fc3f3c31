import { inject, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { provideHostedUserChanges } from '../account/firebase-auth.service';
import { provideSignedInAttendee } from '../account/signed-in-attendee-key';
import { provideCatalogue } from '../core/catalogue/catalogue-providers';
import { Environment } from '../core/config/environment-config';
import { StoreGate } from '../core/store/store-gate';
import { IonicLocalStore } from '../platform/ionic-local-store';
import { LOCAL_STORE, LocalStore } from '../platform/local-store';
import { provideFirebase } from '../platform/provide-firebase';
import { providePlatformAdapters } from '../platform/provide-platform';
import { provideFavouriteStar } from '../programme/favourite-star';
import { DecorativeIconDirective } from '../widgets/a11y/decorative-icon.directive';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideLocalDebugHandle } from './debug/local-debug-handle';
import { SplashLookModule } from './splash/splash-look.module';

/**
 * The app's store. Its opening starts at once, so that a screen shown straight from its address
 * at launch waits for it instead of failing; start-up waits for the same opening. Its code comes
 * once the first screen has been painted, which it does not need, or earlier when the first
 * screen waits for it (`StoreGate`).
 */
function createLocalStore(): LocalStore {
  const store = new IonicLocalStore(inject(StoreGate).opened);
  store.open().catch(() => undefined);
  return store;
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Modals hand their `componentProps` to the component through `setInput`, which signal
    // inputs need.
    IonicModule.forRoot({ swipeBackEnabled: false, useSetInputAPI: true }),
    AppRoutingModule,
    TranslatePipe,
    DecorativeIconDirective,
    SplashLookModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideCatalogue(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The local store is declared under its name before the root screen exists.
    { provide: LOCAL_STORE, useFactory: createLocalStore },
    providePlatformAdapters(),
    provideFirebase(Environment),
    // What the shared widgets and core services ask of the subsystems above them.
    provideHostedUserChanges(),
    provideSignedInAttendee(),
    provideFavouriteStar(),
    provideLocalDebugHandle(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

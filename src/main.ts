import { platformBrowser } from '@angular/platform-browser';
import { askForFirstScreensToolkit } from './app/first-screens-toolkit';
import { AppModule } from './app/app.module';
import { CONGRESS_MOMENT } from './core/clock';
import { congressMomentFrom, KeptMoment } from './core/congress-moment';
import { deployment } from './environments/environment';

const KEPT_MOMENT_KEY = 'quorvel.congress-moment';
const kept: KeptMoment = {
  read: () => window.sessionStorage.getItem(KEPT_MOMENT_KEY),
  write: (value) =>
    value === null
      ? window.sessionStorage.removeItem(KEPT_MOMENT_KEY)
      : window.sessionStorage.setItem(KEPT_MOMENT_KEY, value),
};

// Read before the first navigation replaces the address that carries it.
const moment = congressMomentFrom(
  window.location.search,
  deployment.name,
  Date.now(),
  (m) => console.warn(m),
  kept,
);

askForFirstScreensToolkit();

platformBrowser([{ provide: CONGRESS_MOMENT, useValue: moment }])
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('The app could not start', error));

import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { CONGRESS_MOMENT } from './core/clock';
import { congressMomentFrom } from './core/congress-moment';
import { deployment } from './environments/environment';

// Read before the first navigation replaces the address that carries it.
const moment = congressMomentFrom(window.location.search, deployment.name, Date.now(), (m) =>
  console.warn(m),
);

platformBrowser([{ provide: CONGRESS_MOMENT, useValue: moment }])
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('The app could not start', error));

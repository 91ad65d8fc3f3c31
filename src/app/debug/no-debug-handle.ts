import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * What the production build has in place of the local deployment's debug handle: nothing, so
 * that none of the handle's code (nor what it reaches into) ships with the app.
 */
export function provideLocalDebugHandle(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}

import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * A key the catalogue cannot answer shows as nothing, never as the raw key: before the file
 * has been read (the pipes then fill in once it arrives) and for a key the file lacks, which
 * is also reported on the console so that it is noticed in development.
 */
@Injectable()
export class BlankMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const service = params.translateService;
    const lang = service.getCurrentLang();
    if (lang !== null && !service.isLoading()) {
      console.warn(`Message catalogue "${lang}" has no key "${params.key}"`);
    }
    return '';
  }
}

/** The message catalogue: one JSON file per language under /assets/i18n/. */
export function provideCatalogue(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(BlankMissingTranslationHandler),
    }),
  ]);
}

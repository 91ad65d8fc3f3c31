import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { defer, map, Observable, of } from 'rxjs';
import french from '../../assets/i18n/fr.json';
import { getJson } from '../net/http-text';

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

/** The congress's language, whose catalogue is built into the app. */
export const BUNDLED_LANGUAGE = 'fr';

/**
 * The French catalogue comes with the app's code, so that the first screen shows its texts
 * without waiting for a file; any other language is read from its file under /assets/i18n/.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === BUNDLED_LANGUAGE
      ? of(french as TranslationObject)
      : defer(() => getJson(`/assets/i18n/${encodeURIComponent(lang)}.json`)).pipe(
          map((catalogue) => catalogue as TranslationObject),
        );
  }
}

/** The message catalogue: one JSON file per language under /assets/i18n/. */
export function provideCatalogue(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: CatalogueLoader },
      missingTranslationHandler: provideMissingTranslationHandler(BlankMissingTranslationHandler),
    }),
  ]);
}

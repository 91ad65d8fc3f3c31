import { inject, Injectable, Injector, Provider } from '@angular/core';
import type { SessionRecord } from '../core/content/content-document';
import type { FavouritesList } from '../core/store/favourites-value';
import { FavouriteStar } from '../widgets/session-item/favourite-star';
import type { MyProgramme } from './my-programme.service';
import { wholeSession } from './session-packing';

/**
 * The session items' star, answered by `MyProgramme`. The service's code comes with the first
 * tap (start-up loads it after the first screen anyway), so that the star, provided at the
 * root, does not bring the favourites service into the first screen's code. Taps reach the
 * service in the order they were made.
 */
@Injectable()
class FavouritesServiceStar extends FavouriteStar {
  private readonly injector = inject(Injector);

  async addFavorite(session: SessionRecord): Promise<FavouritesList> {
    // The list's records are packed: the favourite is a copy of the whole session.
    return (await this.myProgramme()).addFavorite(wholeSession(session));
  }

  async removeFavorite(session: SessionRecord): Promise<FavouritesList> {
    return (await this.myProgramme()).removeFavorite(session);
  }

  private async myProgramme(): Promise<MyProgramme> {
    const { MyProgramme } = await import('./my-programme.service');
    return this.injector.get(MyProgramme);
  }
}

export function provideFavouriteStar(): Provider {
  return { provide: FavouriteStar, useClass: FavouritesServiceStar };
}

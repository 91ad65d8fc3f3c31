import type { SessionRecord } from '../../core/content/content-document';
import type { FavouritesList } from '../../core/store/favourites-value';

/**
 * What a session item's star asks: starring or unstarring one session, answered with the whole
 * favourites list once the change is done. The favourites service answers it; the shell
 * provides it at the root.
 */
export abstract class FavouriteStar {
  abstract addFavorite(session: SessionRecord): Promise<FavouritesList>;
  abstract removeFavorite(session: SessionRecord): Promise<FavouritesList>;
}

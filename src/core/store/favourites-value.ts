/**
 * The shape of the favourites list stored under "favorites_sessions": an array indexed by
 * session id. The favourites service owns the list and its rules; the shared session item
 * only carries it between its host and that service.
 */
import type { SessionRecord } from '../content/content-document';

/** An entry of the favourites list: a starred session, null once unstarred, or a hole. */
export type FavouriteEntry = SessionRecord | null | undefined;

export type FavouritesList = FavouriteEntry[];

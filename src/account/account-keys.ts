/** The local-store keys of the signed-in attendee. */
export const HAS_LOGGED_IN = 'hasLoggedIn';
export const USER_INFORMATIONS = 'user_informations';
export const UNREAD_MESSAGES = 'unreadMessages';

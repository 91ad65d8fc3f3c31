// The toolkit's built files of its parts, which the app imports only to have them at hand.
declare module '@ionic/core/dist/esm/*.entry.js';

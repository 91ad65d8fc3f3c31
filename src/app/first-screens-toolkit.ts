// The toolkit's parts that the splash, the home screen, its header and the tab bar are made of,
// built into the app's own code. Otherwise each comes in a file of its own that the toolkit's
// loader asks for when the part is first drawn, and those files import more: on a slow network
// they came in waves, one after another, and held the home screen up by seconds.
import '@ionic/core/dist/esm/ion-app_8.entry.js';
import '@ionic/core/dist/esm/ion-split-pane.entry.js';
import '@ionic/core/dist/esm/ion-tab_2.entry.js';
import '@ionic/core/dist/esm/ion-tab-bar_2.entry.js';
import '@ionic/core/dist/esm/ion-menu_3.entry.js';
import '@ionic/core/dist/esm/ion-button_2.entry.js';
import '@ionic/core/dist/esm/ion-card_5.entry.js';
import '@ionic/core/dist/esm/ion-item_8.entry.js';
import '@ionic/core/dist/esm/ion-ripple-effect.entry.js';

/**
 * The loader still reaches each of those parts through a small file that points into the app's
 * code, asked for when the part is first drawn: the buttons' ripple only once the buttons are,
 * and so on. Asked for here, at launch, they all come at once, before the first screen is drawn.
 */
export function askForFirstScreensToolkit(): void {
  const asked = [
    import('@ionic/core/dist/esm/ion-app_8.entry.js'),
    import('@ionic/core/dist/esm/ion-split-pane.entry.js'),
    import('@ionic/core/dist/esm/ion-tab_2.entry.js'),
    import('@ionic/core/dist/esm/ion-tab-bar_2.entry.js'),
    import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
    import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    import('@ionic/core/dist/esm/ion-card_5.entry.js'),
    import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
  ];
  // Should one fail, the loader asks again when its part is drawn, and says so then.
  for (const file of asked) {
    file.catch(() => undefined);
  }
}

import { addIcons } from 'ionicons';
import {
  book,
  calendar,
  chatbubble,
  chatbubblesOutline,
  codeOutline,
  globeOutline,
  home,
  informationCircle,
  logoFacebook,
  logoLinkedin,
  logoTwitter,
  logoYoutube,
  navigate,
  peopleOutline,
  personOutline,
  search,
  star,
  trailSignOutline,
} from 'ionicons/icons';

/**
 * The pictures of the icons the app shows as it opens (the tab bar, the home screen and its
 * header), carried in the code rather than fetched one by one: on a slow network each fetch
 * is a round trip of its own, and the icons would come in one after another once their screen
 * already shows. Any other icon is fetched by name when it is first drawn, as before.
 */
const LAUNCH_ICONS = {
  book,
  calendar,
  chatbubble,
  'chatbubbles-outline': chatbubblesOutline,
  'code-outline': codeOutline,
  'globe-outline': globeOutline,
  home,
  'information-circle': informationCircle,
  'logo-facebook': logoFacebook,
  'logo-linkedin': logoLinkedin,
  'logo-twitter': logoTwitter,
  'logo-youtube': logoYoutube,
  navigate,
  'people-outline': peopleOutline,
  'person-outline': personOutline,
  search,
  star,
  'trail-sign-outline': trailSignOutline,
};

/** Registers the launch icons under their names (registering them again changes nothing). */
export function addLaunchIcons(): void {
  addIcons(LAUNCH_ICONS);
}

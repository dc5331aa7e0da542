import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  albums,
  alertCircle,
  chevronDown,
  chevronForward,
  clipboard,
  cloudUpload,
  cube,
  eye,
  list,
  logOut,
  mail,
  pricetags,
  returnDownBack,
  school,
  settings,
  shuffle,
  storefront,
  swapHorizontal,
  trash,
} from 'ionicons/icons';

// Registered as this file loads: before the menu's content, the only place that draws them.
addIcons({
  albums,
  alertCircle,
  chevronDown,
  chevronForward,
  clipboard,
  cloudUpload,
  cube,
  eye,
  list,
  logOut,
  mail,
  pricetags,
  returnDownBack,
  school,
  settings,
  shuffle,
  storefront,
  swapHorizontal,
  trash,
});

/**
 * An icon of the side menu. The menu's content is drawn once the first screen shows, and this file
 * loads with it and registers every icon the menu shows, so that their images are not part of the
 * first screen's code and none of them is drawn unregistered.
 */
@Directive({ selector: 'ion-icon[appSideMenuIcon]' })
export class SideMenuIcon {}

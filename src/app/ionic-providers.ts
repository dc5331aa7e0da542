import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { ModalOverlays, PopoverOverlays } from './services/core/overlay-controllers';

/**
 * The toolkit's set-up for the app: its configuration, applied before the first screen, and the
 * dialog controllers. Ionic's own `provideIonicAngular` provides the modal and popover controllers
 * themselves, which would bring their overlays' code with the first screen; these load with the
 * first modal or popover instead.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the toolkit hides elements it has not set up unless told that they are custom elements
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    ModalOverlays,
    PopoverOverlays,
  ]);
}

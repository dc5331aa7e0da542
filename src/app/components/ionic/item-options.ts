// <ion-item-options>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonItemOptions } from '@ionic/core/components/ion-item-options.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * Picks the edge of the sliding item that these options sit on, so an item with options on both
 * sides holds two of these elements with different values.
 */
const INPUTS: string[] = ['side'];

@ProxyCmp({ defineCustomElementFn: defineIonItemOptions, inputs: INPUTS })
@Component({
  selector: 'ion-item-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonItemOptions extends ToolkitWrapper<HTMLIonItemOptionsElement> {
  constructor() {
    super();
    // Gives each instance its own ionSwipe observable over its own element, which is why this is
    // done in the constructor and not on the prototype.
    this.emit(['ionSwipe']);
  }
}
export interface IonItemOptions extends Components.IonItemOptions {
  ionSwipe: ToolkitEvent;
}

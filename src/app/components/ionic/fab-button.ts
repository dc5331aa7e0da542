// <ion-fab-button>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * `activated` and `closeIcon` serve a button that opens a list: the close icon shows while it is
 * activated.
 */
const INPUTS: string[] = [
  'activated',
  'closeIcon',
  'color',
  'disabled',
  'download',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'show',
  'size',
  'target',
  'translucent',
  'type',
];

/**
 * The element is defined on import, and the list above becomes forwarding accessors.
 */
@ProxyCmp({ defineCustomElementFn: defineIonFabButton, inputs: INPUTS })
@Component({
  selector: 'ion-fab-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonFabButton extends ToolkitWrapper<HTMLIonFabButtonElement> {
  constructor() {
    super();
    // Needs the base class set up first, hence after `super()`.
    this.emit(['ionFocus', 'ionBlur']);
  }
}
/**
 * Declares the two event members that the constructor's names refer to.
 */
export interface IonFabButton extends Components.IonFabButton {
  ionFocus: ToolkitEvent;
  ionBlur: ToolkitEvent;
}

// <ion-button>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * Angular reads this list at build time, so it has to stay a plain constant array. `type` and
 * `buttonType` are separate properties of the element.
 */
const INPUTS: string[] = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineIonButton, inputs: INPUTS })
@Component({
  selector: 'ion-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonButton extends ToolkitWrapper<HTMLIonButtonElement> {
  constructor() {
    super();
    // Follows `super()`, since `this` does not exist before it. Each name here has a member in the
    // interface below; change both together.
    this.emit(['ionFocus', 'ionBlur']);
  }
}
/**
 * Types the forwarded properties and the two events; merging creates nothing at run time.
 */
export interface IonButton extends Components.IonButton {
  ionFocus: ToolkitEvent;
  ionBlur: ToolkitEvent;
}

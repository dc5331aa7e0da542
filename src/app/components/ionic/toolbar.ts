// <ion-toolbar>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Color is forwarded as a palette name such as "primary", which the element turns into its own
 * classes; the wrapper neither checks nor changes the value.
 */
const INPUTS: string[] = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineIonToolbar, inputs: INPUTS })
@Component({
  selector: 'ion-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonToolbar extends ToolkitWrapper<HTMLIonToolbarElement> {}
/**
 * Holds no state: the properties it types are read from the element.
 */
export interface IonToolbar extends Components.IonToolbar {}

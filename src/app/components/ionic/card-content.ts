// <ion-card-content>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Just `mode`: a colour for the card is set on `ion-card`, not through this wrapper.
 */
const INPUTS: string[] = ['mode'];

/**
 * The accessor made for `mode` writes to the host element, which does the actual rendering.
 */
@ProxyCmp({ defineCustomElementFn: defineIonCardContent, inputs: INPUTS })
@Component({
  selector: 'ion-card-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCardContent extends ToolkitWrapper<HTMLIonCardContentElement> {}
/**
 * Gives the class the element's property types without fields that could hide that accessor.
 */
export interface IonCardContent extends Components.IonCardContent {}

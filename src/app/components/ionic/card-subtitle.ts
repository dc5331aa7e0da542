// <ion-card-subtitle>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Adding a property means adding its name here; typing it in the interface alone would not make it
 * bindable.
 */
const INPUTS: string[] = ['color', 'mode'];

/**
 * Registers the element on import and puts forwarding accessors for the list on the class
 * prototype.
 */
@ProxyCmp({ defineCustomElementFn: defineIonCardSubtitle, inputs: INPUTS })
@Component({
  selector: 'ion-card-subtitle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCardSubtitle extends ToolkitWrapper<HTMLIonCardSubtitleElement> {}
/**
 * Kept as an interface, because class fields of the same names could shadow those accessors.
 */
export interface IonCardSubtitle extends Components.IonCardSubtitle {}

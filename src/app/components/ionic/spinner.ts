// <ion-spinner>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Here name picks the animation and duration its length in milliseconds. Setting paused to true
 * holds the animation still while the spinner stays in the page.
 */
const INPUTS: string[] = ['color', 'duration', 'name', 'paused'];

@ProxyCmp({ defineCustomElementFn: defineIonSpinner, inputs: INPUTS })
@Component({
  selector: 'ion-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonSpinner extends ToolkitWrapper<HTMLIonSpinnerElement> {}
/**
 * Merging needs the interface and the class to share one name and module.
 */
export interface IonSpinner extends Components.IonSpinner {}

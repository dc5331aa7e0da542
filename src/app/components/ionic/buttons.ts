// <ion-buttons>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * `collapse` is the one property bound through this wrapper; `color` or `mode` would need an entry
 * here first.
 */
const INPUTS: string[] = ['collapse'];

/**
 * Runs when the module loads, so the element is defined before a template can create it.
 */
@ProxyCmp({ defineCustomElementFn: defineIonButtons, inputs: INPUTS })
@Component({
  selector: 'ion-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonButtons extends ToolkitWrapper<HTMLIonButtonsElement> {}
/**
 * Merged with the class for typing only.
 */
export interface IonButtons extends Components.IonButtons {}

// <ion-footer>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * `collapse` and `translucent` are passed through as given; the element applies them according to
 * its mode.
 */
const INPUTS: string[] = ['collapse', 'mode', 'translucent'];

/**
 * Both decorators take the same array, so one edit is enough to expose another property.
 */
@ProxyCmp({ defineCustomElementFn: defineIonFooter, inputs: INPUTS })
@Component({
  selector: 'ion-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonFooter extends ToolkitWrapper<HTMLIonFooterElement> {}
/**
 * Contributes types alone; the accessors come from `ProxyCmp`.
 */
export interface IonFooter extends Components.IonFooter {}

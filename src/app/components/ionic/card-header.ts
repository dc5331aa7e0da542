// <ion-card-header>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCardHeader } from '@ionic/core/components/ion-card-header.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * `translucent` is forwarded here along with the two styling properties; the element decides
 * whether it has any effect.
 */
const INPUTS: string[] = ['color', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineIonCardHeader, inputs: INPUTS })
@Component({
  selector: 'ion-card-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCardHeader extends ToolkitWrapper<HTMLIonCardHeaderElement> {}
/**
 * Declaration merging supplies the property types; no code results from it.
 */
export interface IonCardHeader extends Components.IonCardHeader {}

// <ion-badge>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonBadge } from '@ionic/core/components/ion-badge.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Shared by both decorators, so the inputs Angular accepts and the properties forwarded to the
 * element cannot drift apart.
 */
const INPUTS: string[] = ['color', 'mode'];

/**
 * Defines the element and adds an accessor per input that passes values on to it.
 */
@ProxyCmp({ defineCustomElementFn: defineIonBadge, inputs: INPUTS })
@Component({
  selector: 'ion-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonBadge extends ToolkitWrapper<HTMLIonBadgeElement> {}
/**
 * Types `color` and `mode` on the class through declaration merging.
 */
export interface IonBadge extends Components.IonBadge {}

// <ion-fab>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * `horizontal` and `vertical` place the container, and `edge` shifts it to straddle the header or
 * footer.
 */
const INPUTS: string[] = ['activated', 'edge', 'horizontal', 'vertical'];

/**
 * `close` is listed under methods, not inputs, so it is called on the instance rather than bound.
 */
@ProxyCmp({ defineCustomElementFn: defineIonFab, inputs: INPUTS, methods: ['close'] })
@Component({
  selector: 'ion-fab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonFab extends ToolkitWrapper<HTMLIonFabElement> {}
/**
 * Also types `close` on the class.
 */
export interface IonFab extends Components.IonFab {}

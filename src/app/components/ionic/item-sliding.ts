// <ion-item-sliding>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * Only disabled can be bound; opening and closing go through the forwarded methods.
 */
const INPUTS: string[] = ['disabled'];

/**
 * Each listed method becomes a prototype function that calls the element's method of that name
 * outside Angular's zone and returns its result, here a promise. A name missing here would still
 * type-check through the merged interface but be undefined at run time.
 */
@ProxyCmp({
  defineCustomElementFn: defineIonItemSliding,
  inputs: INPUTS,
  methods: ['getOpenAmount', 'getSlidingRatio', 'open', 'close', 'closeOpened'],
})
@Component({
  selector: 'ion-item-sliding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonItemSliding extends ToolkitWrapper<HTMLIonItemSlidingElement> {
  constructor() {
    super();
    this.emit(['ionDrag']);
  }
}
export interface IonItemSliding extends Components.IonItemSliding {
  ionDrag: ToolkitEvent;
}

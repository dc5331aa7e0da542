// <ion-infinite-scroll>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * Setting disabled to true stops the element from listening to the scroll, which is how a screen
 * ends paging once no data is left.
 */
const INPUTS: string[] = ['disabled', 'position', 'threshold'];

/**
 * A screen calls complete() after each load that ionInfinite started; until then the element stays
 * in its loading state.
 */
@ProxyCmp({ defineCustomElementFn: defineIonInfiniteScroll, inputs: INPUTS, methods: ['complete'] })
@Component({
  selector: 'ion-infinite-scroll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonInfiniteScroll extends ToolkitWrapper<HTMLIonInfiniteScrollElement> {
  constructor() {
    super();
    // Must follow super(), which sets the el that the output listens on.
    this.emit(['ionInfinite']);
  }
}
export interface IonInfiniteScroll extends Components.IonInfiniteScroll {
  ionInfinite: ToolkitEvent;
}

// <ion-content>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * `scrollEvents` has to be true for the element to send the scroll events set up in the
 * constructor.
 */
const INPUTS: string[] = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];

/**
 * These methods are forwarded to the element and return promises, so callers must await them
 * before relying on the new position.
 */
@ProxyCmp({
  defineCustomElementFn: defineIonContent,
  inputs: INPUTS,
  methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'],
})
@Component({
  selector: 'ion-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonContent extends ToolkitWrapper<HTMLIonContentElement> {
  constructor() {
    super();
    // Names must match both the element's event names and the interface members below.
    this.emit(['ionScrollStart', 'ionScroll', 'ionScrollEnd']);
  }
}
/**
 * Adds the three events to the element's own property and method types.
 */
export interface IonContent extends Components.IonContent {
  ionScrollStart: ToolkitEvent;
  ionScroll: ToolkitEvent;
  ionScrollEnd: ToolkitEvent;
}

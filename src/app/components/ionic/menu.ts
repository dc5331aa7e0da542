// <ion-menu>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitEvent, ToolkitWrapper } from './toolkit-wrapper';

/**
 * contentId must be the id of the element holding the main content, which the menu moves or covers
 * when it opens; menuId is the name that menu buttons refer to.
 */
const INPUTS: string[] = [
  'contentId',
  'disabled',
  'maxEdgeStart',
  'menuId',
  'side',
  'swipeGesture',
  'type',
];

/**
 * The six methods return promises from the element, so isOpen() has to be awaited: the promise
 * itself is truthy even for a closed menu.
 */
@ProxyCmp({
  defineCustomElementFn: defineIonMenu,
  inputs: INPUTS,
  methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'],
})
@Component({
  selector: 'ion-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonMenu extends ToolkitWrapper<HTMLIonMenuElement> {
  constructor() {
    super();
    // The Will events fire before the animation and the Did events after it. Each name needs its
    // field in the interface below.
    this.emit(['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose']);
  }
}
export interface IonMenu extends Components.IonMenu {
  ionWillOpen: ToolkitEvent;
  ionWillClose: ToolkitEvent;
  ionDidOpen: ToolkitEvent;
  ionDidClose: ToolkitEvent;
}

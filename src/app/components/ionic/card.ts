// <ion-card>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * `button` makes the card act as a button, while `href` makes it a link; `routerDirection` and
 * `routerAnimation` concern navigation through that link.
 */
const INPUTS: string[] = [
  'button',
  'color',
  'disabled',
  'download',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];

/**
 * Forwards the listed properties to the element, which handles the behaviour itself.
 */
@ProxyCmp({ defineCustomElementFn: defineIonCard, inputs: INPUTS })
@Component({
  selector: 'ion-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCard extends ToolkitWrapper<HTMLIonCardElement> {}
/**
 * Provides the types of these properties on the class.
 */
export interface IonCard extends Components.IonCard {}

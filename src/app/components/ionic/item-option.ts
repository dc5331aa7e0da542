// <ion-item-option>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonItemOption } from '@ionic/core/components/ion-item-option.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The link names (href, rel, target, download) are forwarded like the rest, so the element itself
 * decides whether to render a link or a button. A binding left out of this list is one the wrapper
 * does not take as an input.
 */
const INPUTS: string[] = [
  'color',
  'disabled',
  'download',
  'expandable',
  'href',
  'mode',
  'rel',
  'target',
  'type',
];

/**
 * Without the define function the tag would stay an unknown, inert element.
 */
@ProxyCmp({ defineCustomElementFn: defineIonItemOption, inputs: INPUTS })
@Component({
  selector: 'ion-item-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonItemOption extends ToolkitWrapper<HTMLIonItemOptionElement> {}
export interface IonItemOption extends Components.IonItemOption {}

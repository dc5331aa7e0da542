// <ion-col>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCol } from '@ionic/core/components/ion-col.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Four properties in six forms each, 24 names: the plain one and one per breakpoint from Xs to Xl.
 * With the default 12 columns, `size="12"` and `sizeMd="6"` give full width on narrow screens and
 * half from md up.
 */
const INPUTS: string[] = [
  'offset',
  'offsetLg',
  'offsetMd',
  'offsetSm',
  'offsetXl',
  'offsetXs',
  'pull',
  'pullLg',
  'pullMd',
  'pullSm',
  'pullXl',
  'pullXs',
  'push',
  'pushLg',
  'pushMd',
  'pushSm',
  'pushXl',
  'pushXs',
  'size',
  'sizeLg',
  'sizeMd',
  'sizeSm',
  'sizeXl',
  'sizeXs',
];

/**
 * Forwards each form separately; the element picks the one for the current width.
 */
@ProxyCmp({ defineCustomElementFn: defineIonCol, inputs: INPUTS })
@Component({
  selector: 'ion-col',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCol extends ToolkitWrapper<HTMLIonColElement> {}
export interface IonCol extends Components.IonCol {}

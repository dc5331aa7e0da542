// <ion-list>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The lines value set here is the list's own; an item has a separate lines input.
 */
const INPUTS: string[] = ['inset', 'lines', 'mode'];

/**
 * closeSlidingItems is called on the wrapper and run on the element, so a screen holding an
 * IonList can close its open sliding items without reaching for the native element.
 */
@ProxyCmp({ defineCustomElementFn: defineIonList, inputs: INPUTS, methods: ['closeSlidingItems'] })
@Component({
  selector: 'ion-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonList extends ToolkitWrapper<HTMLIonListElement> {}
export interface IonList extends Components.IonList {}

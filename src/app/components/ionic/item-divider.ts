// <ion-item-divider>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Kept as a literal array of plain strings because the Angular compiler has to work out a
 * component's inputs at build time; a list computed at run time would not do.
 */
const INPUTS: string[] = ['color', 'mode', 'sticky'];

@ProxyCmp({ defineCustomElementFn: defineIonItemDivider, inputs: INPUTS })
@Component({
  selector: 'ion-item-divider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonItemDivider extends ToolkitWrapper<HTMLIonItemDividerElement> {}
/**
 * Type only: it leaves nothing in the bundle, and the values of color, mode and sticky live on the
 * element.
 */
export interface IonItemDivider extends Components.IonItemDivider {}

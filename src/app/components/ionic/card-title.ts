// <ion-card-title>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonCardTitle } from '@ionic/core/components/ion-card-title.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The title takes its own `color`, separate from the one on the card or its header.
 */
const INPUTS: string[] = ['color', 'mode'];

/**
 * Without the define function the tag would stay an unknown element and its projected text would
 * lack the title's styling.
 */
@ProxyCmp({ defineCustomElementFn: defineIonCardTitle, inputs: INPUTS })
@Component({
  selector: 'ion-card-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonCardTitle extends ToolkitWrapper<HTMLIonCardTitleElement> {}
/**
 * Shares the class name so that both merge into one type.
 */
export interface IonCardTitle extends Components.IonCardTitle {}

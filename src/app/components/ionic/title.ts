// <ion-title>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * A new size reaches the element through the accessor even though the wrapper's change detector is
 * detached, because inputs are set by the parent view's check.
 */
const INPUTS: string[] = ['color', 'size'];

@ProxyCmp({ defineCustomElementFn: defineIonTitle, inputs: INPUTS })
@Component({
  selector: 'ion-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonTitle extends ToolkitWrapper<HTMLIonTitleElement> {}
/**
 * Lets code read title.size with its proper type, without declaring a field.
 */
export interface IonTitle extends Components.IonTitle {}

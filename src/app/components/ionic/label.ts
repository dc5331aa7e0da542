// <ion-label>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Order does not matter here; each name gets its own accessor. Writes run outside Angular's zone,
 * so setting color does not by itself start a change detection pass.
 */
const INPUTS: string[] = ['color', 'mode', 'position'];

@ProxyCmp({ defineCustomElementFn: defineIonLabel, inputs: INPUTS })
@Component({
  selector: 'ion-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonLabel extends ToolkitWrapper<HTMLIonLabelElement> {}
/**
 * Declares the forwarded properties for code that holds an IonLabel, for example through a view
 * query.
 */
export interface IonLabel extends Components.IonLabel {}

// <ion-header>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

const INPUTS: string[] = ['collapse', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineIonHeader, inputs: INPUTS })
@Component({
  selector: 'ion-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonHeader extends ToolkitWrapper<HTMLIonHeaderElement> {}
/**
 * Supplies the types of collapse, mode and translucent, whose accessors exist only once ProxyCmp
 * has run.
 */
export interface IonHeader extends Components.IonHeader {}

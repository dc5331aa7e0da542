// <ion-row>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonRow } from '@ionic/core/components/ion-row.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Empty because the row has no properties to forward. ProxyCmp then adds no accessors but still
 * has to register the element, so the decorator cannot be dropped. Classes and other plain
 * attributes go on the host tag as usual.
 */
const INPUTS: string[] = [];

@ProxyCmp({ defineCustomElementFn: defineIonRow, inputs: INPUTS })
@Component({
  selector: 'ion-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonRow extends ToolkitWrapper<HTMLIonRowElement> {}
export interface IonRow extends Components.IonRow {}

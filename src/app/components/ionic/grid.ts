// <ion-grid>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonGrid } from '@ionic/core/components/ion-grid.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * One list serves both decorators: Angular accepts the binding, and ProxyCmp puts an accessor of
 * the same name on the prototype. With [fixed]="true", Angular sets fixed on the wrapper and the
 * accessor writes it to the element.
 */
const INPUTS: string[] = ['fixed'];

@ProxyCmp({ defineCustomElementFn: defineIonGrid, inputs: INPUTS })
@Component({
  selector: 'ion-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonGrid extends ToolkitWrapper<HTMLIonGridElement> {}
/**
 * Merges with the class, so fixed is typed without a field that would hide the accessor.
 */
export interface IonGrid extends Components.IonGrid {}

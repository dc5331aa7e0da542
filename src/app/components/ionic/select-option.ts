// <ion-select-option>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The value may be an object, as it is passed on by reference: the order filter card binds a whole
 * SelectionEntry, and its select then matches entries with a compareWith function.
 */
const INPUTS: string[] = ['disabled', 'value'];

@ProxyCmp({ defineCustomElementFn: defineIonSelectOption, inputs: INPUTS })
@Component({
  selector: 'ion-select-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonSelectOption extends ToolkitWrapper<HTMLIonSelectOptionElement> {}
/**
 * Adds types only; disabled and value are served by the prototype accessors.
 */
export interface IonSelectOption extends Components.IonSelectOption {}

// <ion-app>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Empty, so this wrapper takes no property bindings; a name added here reaches both decorators.
 */
const INPUTS: string[] = [];

/**
 * Importing this module defines the custom element, and `setFocus` becomes a method that forwards
 * to it.
 */
@ProxyCmp({ defineCustomElementFn: defineIonApp, inputs: INPUTS, methods: ['setFocus'] })
@Component({
  selector: 'ion-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonApp extends ToolkitWrapper<HTMLIonAppElement> {}
/**
 * Merges with the class, giving it the element's typed members without declaring fields.
 */
export interface IonApp extends Components.IonApp {}

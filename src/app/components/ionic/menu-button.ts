// <ion-menu-button>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The menu value is matched with a menu's menuId, so the two must agree when a page has more than
 * one menu. With autoHide left on, the button hides itself when its menu is not available.
 */
const INPUTS: string[] = ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'];

@ProxyCmp({ defineCustomElementFn: defineIonMenuButton, inputs: INPUTS })
@Component({
  selector: 'ion-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonMenuButton extends ToolkitWrapper<HTMLIonMenuButtonElement> {}
/**
 * Brings in the element's property types, with no effect at run time.
 */
export interface IonMenuButton extends Components.IonMenuButton {}

// <ion-text>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonText } from '@ionic/core/components/ion-text.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The template has no bindings of its own, so the base class can detach its change detector at no
 * loss: projected text is refreshed with the view that declares it.
 */
const INPUTS: string[] = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineIonText, inputs: INPUTS })
@Component({
  selector: 'ion-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonText extends ToolkitWrapper<HTMLIonTextElement> {}
/**
 * Gives color and mode their toolkit types.
 */
export interface IonText extends Components.IonText {}

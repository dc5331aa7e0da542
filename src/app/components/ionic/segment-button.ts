// <ion-segment-button>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * The value is what the surrounding segment compares with its own value to mark the chosen button,
 * so it should differ between the buttons of one segment.
 */
const INPUTS: string[] = ['contentId', 'disabled', 'layout', 'mode', 'type', 'value'];

@ProxyCmp({ defineCustomElementFn: defineIonSegmentButton, inputs: INPUTS })
@Component({
  selector: 'ion-segment-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonSegmentButton extends ToolkitWrapper<HTMLIonSegmentButtonElement> {}
/**
 * Typed from the toolkit's declarations, so a changed type there shows up as a compile error in
 * the code using the wrapper.
 */
export interface IonSegmentButton extends Components.IonSegmentButton {}

// <ion-thumbnail>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * No properties to bind, so the size is set through CSS on the host tag. The list is still passed
 * to both decorators, and a name added here would take effect in both at once.
 */
const INPUTS: string[] = [];

/**
 * Defining the element is the only effect here, as there are no accessors to add.
 */
@ProxyCmp({ defineCustomElementFn: defineIonThumbnail, inputs: INPUTS })
@Component({
  selector: 'ion-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonThumbnail extends ToolkitWrapper<HTMLIonThumbnailElement> {}
export interface IonThumbnail extends Components.IonThumbnail {}

// <ion-infinite-scroll-content>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * These names must be the element's own property names, since the generated accessors read and
 * write the property of the same name on the element.
 */
const INPUTS: string[] = ['loadingSpinner', 'loadingText'];

/**
 * Registers the custom element when this module loads, before a template can create one, then adds
 * accessors for loadingSpinner and loadingText to the prototype.
 */
@ProxyCmp({ defineCustomElementFn: defineIonInfiniteScrollContent, inputs: INPUTS })
@Component({
  selector: 'ion-infinite-scroll-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonInfiniteScrollContent extends ToolkitWrapper<HTMLIonInfiniteScrollContentElement> {}
export interface IonInfiniteScrollContent extends Components.IonInfiniteScrollContent {}

// The toolkit's wrapper of <ion-fab-button>, in a module of its own: from the toolkit's module of all
// wrappers, every component that any screen uses would come in the first bundle.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  NgZone,
} from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ProxyCmp, proxyOutputs } from '~ionic/directives/angular-component-lib/utils';

@ProxyCmp({
  defineCustomElementFn: defineIonFabButton,
  inputs: [
    'activated',
    'closeIcon',
    'color',
    'disabled',
    'download',
    'form',
    'href',
    'mode',
    'rel',
    'routerAnimation',
    'routerDirection',
    'show',
    'size',
    'target',
    'translucent',
    'type',
  ],
})
@Component({
  selector: 'ion-fab-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: [
    'activated',
    'closeIcon',
    'color',
    'disabled',
    'download',
    'form',
    'href',
    'mode',
    'rel',
    'routerAnimation',
    'routerDirection',
    'show',
    'size',
    'target',
    'translucent',
    'type',
  ],
})
export class IonFabButton {
  protected el: HTMLIonFabButtonElement;
  constructor(
    c: ChangeDetectorRef,
    r: ElementRef,
    protected z: NgZone,
  ) {
    c.detach();
    this.el = r.nativeElement;
    proxyOutputs(this, this.el, ['ionFocus', 'ionBlur']);
  }
}
export interface IonFabButton extends Components.IonFabButton {
  ionFocus: EventEmitter<CustomEvent<unknown>>;
  ionBlur: EventEmitter<CustomEvent<unknown>>;
}

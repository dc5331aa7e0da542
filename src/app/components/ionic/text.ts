// The toolkit's wrapper of <ion-text>, in a module of its own: from the toolkit's module of all
// wrappers, every component that any screen uses would come in the first bundle.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
} from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonText } from '@ionic/core/components/ion-text.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';

@ProxyCmp({
  defineCustomElementFn: defineIonText,
  inputs: ['color', 'mode'],
})
@Component({
  selector: 'ion-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: ['color', 'mode'],
})
export class IonText {
  protected el: HTMLIonTextElement;
  constructor(
    c: ChangeDetectorRef,
    r: ElementRef,
    protected z: NgZone,
  ) {
    c.detach();
    this.el = r.nativeElement;
  }
}
export interface IonText extends Components.IonText {}

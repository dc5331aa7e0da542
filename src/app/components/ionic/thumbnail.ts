// The toolkit's wrapper of <ion-thumbnail>, in a module of its own: from the toolkit's module of all
// wrappers, every component that any screen uses would come in the first bundle.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
} from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';

@ProxyCmp({
  defineCustomElementFn: defineIonThumbnail,
  inputs: [],
})
@Component({
  selector: 'ion-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: [],
})
export class IonThumbnail {
  protected el: HTMLIonThumbnailElement;
  constructor(
    c: ChangeDetectorRef,
    r: ElementRef,
    protected z: NgZone,
  ) {
    c.detach();
    this.el = r.nativeElement;
  }
}
export interface IonThumbnail extends Components.IonThumbnail {}

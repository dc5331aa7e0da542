import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../components/ionic/content';

/** The design sandbox: a blank page. */
@Component({
  selector: 'app-uipage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class UIPagePage {}

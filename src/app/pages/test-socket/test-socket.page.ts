/*
 * Offers a developer screen with one message field, a send button and a read-only reply box. The
 * page keeps no state itself: typing writes into the send signal of a link-test session, the
 * button calls executeCorlinkRequest on that same session, and the reply box shows its received
 * signal. A field value of null or undefined is stored as an empty string, so the signal keeps
 * holding text.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonTextarea } from '~ionic/directives/textarea';

import { CoreService } from '../../services/core/core.service';
import { LinkTestService } from '../../services/developer/link-test.service';

/** Sends one query to the store's agent over a websocket and shows the raw reply. */
@Component({
  selector: 'app-test-socket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonTextarea,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Send Corlink Messages</ion-title>
        <ion-buttons slot="end"
          ><ion-menu-button menu="mainMenu" [color]="core.menuColor"></ion-menu-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input
          label="Message"
          labelPlacement="stacked"
          placeholder="Type a message"
          data-test="message"
          [ngModel]="link.send()"
          (ngModelChange)="link.send.set($event ?? '')"
        ></ion-input>
      </ion-item>
      <ion-button expand="block" data-test="send" (click)="link.executeCorlinkRequest()"
        >Send Message</ion-button
      >
      <ion-item lines="none"><ion-label>download Progress:</ion-label></ion-item>
      <ion-item>
        <ion-textarea
          aria-label="Reply"
          readonly
          autoGrow
          data-test="received"
          [value]="link.received()"
        ></ion-textarea>
      </ion-item>
    </ion-content>
  `,
})
export class TestSocketPage implements OnDestroy {
  protected readonly core = inject(CoreService);
  /**
   * One session is taken when the page is created and used until it is destroyed, so the template
   * and the cleanup below work on the same object.
   */
  readonly link = inject(LinkTestService).session();

  /**
   * Ionic keeps a page alive while another one covers it, so the session stays open then and is
   * closed only when the page is really removed.
   */
  ngOnDestroy(): void {
    this.link.close();
  }
}

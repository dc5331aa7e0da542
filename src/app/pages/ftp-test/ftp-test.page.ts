/*
 * Offers an address and a port, passes both to the FTP test service on TEST, and shows the
 * diagnostic text that builds up in the core service. The page holds only the two inputs as
 * signals; results do not come back from the call but through `output`, which is computed from
 * core.outputTest. Being computed, it refreshes only when a signal read behind that property
 * changes. The service supplies the address on entry and is told when the view leaves.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonTextarea } from '~ionic/directives/textarea';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { FtpTestService } from '../../services/developer/ftp-test.service';

// Makes the toolbar's "close" icon available by name.
addIcons({ close });

/** Asks the agent for its FTP login and runs the local database download against it. */
@Component({
  selector: 'app-ftp-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title><b>FTP TEST</b></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" data-test="close" (click)="closeModal()"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label>IP Address</ion-label>
          <ion-input
            slot="end"
            class="ion-text-right"
            aria-label="IP Address"
            data-test="ip"
            [ngModel]="ipaddress()"
            (ngModelChange)="ipaddress.set($event ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>Port</ion-label>
          <ion-input
            slot="end"
            type="number"
            class="ion-text-right"
            aria-label="Port"
            data-test="port"
            [ngModel]="port()"
            (ngModelChange)="port.set(($event ?? '') + '')"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-item>
        <ion-textarea
          aria-label="FTP output"
          readonly
          autoGrow
          data-test="output"
          [value]="output()"
        ></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer>
      <ion-toolbar
        ><ion-button expand="block" data-test="test" (click)="testFTPLocal()"
          >TEST</ion-button
        ></ion-toolbar
      >
    </ion-footer>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
      text-align: center;
    }
  `,
})
export class FtpTestPage {
  /**
   * The template prints the store line from this service, and `output` reads its text from it, so
   * the field must be initialised before `output` is first read.
   */
  protected readonly core = inject(CoreService);
  private readonly ftp = inject(FtpTestService);
  private readonly nav = inject(NavController);

  /**
   * The template writes each edit back here and turns null into '', so the signal holds text
   * throughout.
   */
  readonly ipaddress = signal('');
  /**
   * Kept as text although the input is numeric: the template appends '' to the edited value, so
   * the number 21 is stored as '21' and null as ''. Unlike the address, it is not reset on entry,
   * so an edited port lasts as long as this page instance.
   */
  readonly port = signal('9957');
  /** The download's diagnostic text, one line per "<br>". */
  readonly output = computed(() => this.core.outputTest.split('<br>').join('\n'));

  /**
   * Runs on every entry, so an address edited earlier on a cached page is replaced by the one the
   * service has stored.
   */
  ionViewWillEnter(): void {
    this.ipaddress.set(this.ftp.storedAddress());
  }

  /**
   * Hands the end of the visit to the service; the page has nothing of its own to release.
   */
  ionViewWillLeave(): void {
    this.ftp.leave();
  }

  /**
   * Passes both texts exactly as the fields hold them, which may be ''. Nothing is returned, so
   * progress is seen only in the output area.
   */
  testFTPLocal(): void {
    this.ftp.testFTPLocal(this.ipaddress(), this.port());
  }

  /**
   * Navigates to the order page with a backward animation, whichever page opened this one. The
   * result of the navigation is not awaited.
   */
  closeModal(): void {
    void this.nav.navigateBack('order');
  }
}

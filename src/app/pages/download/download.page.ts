/*
 * Lists table names with a state icon each and offers a way back to the order page. The rows are
 * not stored: on each drawing a helper derives them from the core service's fields and this page's
 * delete state and table name. Two flags steer the rest, one deciding whether Home leaves at once
 * or asks first, the other whether the button is drawn.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close, home, sync } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { downloadProgressRows, ProgressRow } from '../../services/developer/developer-screens';

// The template refers to these icons by name, so they have to be registered before the page is
// first drawn.
addIcons({ checkmark, close, home, sync });

/**
 * Shows the progress of clearing the store's data and fetching its tables again, row by row.
 * "Clear & Download" does nothing: no such download exists, and no table may be cleared.
 */
@Component({
  selector: 'app-download',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Download Progress</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Home" data-test="home" (click)="home()"
            ><ion-icon slot="icon-only" name="home"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of rows(); track r.label) {
          <ion-item data-test="progress-row">
            <ion-label class="table-name">
              {{ r.label }}
              @if (r.note) {
                <p class="note" [class.failed]="r.failed">{{ r.note }}</p>
              }
            </ion-label>
            @switch (r.state) {
              @case (0) {
                <ion-icon slot="end" name="sync" class="turning"></ion-icon>
              }
              @case (1) {
                <ion-icon slot="end" name="checkmark" color="success"></ion-icon>
              }
              @case (-1) {
                <ion-icon slot="end" name="close" color="danger"></ion-icon>
              }
              @default {
                <small slot="end" class="note">None</small>
              }
            }
          </ion-item>
        }
      </ion-list>
      @if (!DownloadDone) {
        <ion-button
          expand="block"
          data-test="clear-download"
          [class.looks-disabled]="!EnableDownload"
          (click)="DownloadData()"
          >Clear &amp; Download</ion-button
        >
      }
    </ion-content>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
      text-align: center;
    }
    /* a long table name breaks at its underscores (or anywhere) instead of running under its state */
    .table-name {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .note {
      text-transform: uppercase;
      font-size: 0.75em;
      color: var(--ion-color-medium);
    }
    .note.failed {
      color: var(--ion-color-danger);
    }
    .turning {
      animation: turn 1.5s linear infinite;
    }
    .looks-disabled {
      opacity: 0.5;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class DownloadPage {
  /**
   * Protected rather than private, because the template reads the store name and code from it.
   */
  protected readonly core = inject(CoreService);
  private readonly nav = inject(NavController);

  /**
   * This and the next three are plain fields, not signals. Under OnPush, assigning one does not by
   * itself make Angular redraw the page.
   */
  deleteState = -2;
  tableName = '';
  EnableDownload = true;
  DownloadDone = false;

  /**
   * Called from the template, so it runs again on every change detection of this page and must
   * stay quick and free of side effects. The template tracks rows by label, which therefore has to
   * be unique. A row's state picks its icon: 0 the turning sync, 1 the check mark, -1 the cross,
   * and other values the word "None".
   */
  rows(): ProgressRow[] {
    // The cast lets the helper look up core fields by string key. It also switches off type
    // checking here, so renaming a field in CoreService would not raise a compile error for this
    // lookup.
    return downloadProgressRows(
      this.core as unknown as Record<string, unknown>,
      this.deleteState,
      this.tableName,
    );
  }

  /**
   * With EnableDownload true it goes straight back to the order page; with false it opens the
   * question instead and stays here. Neither promise is awaited.
   */
  home(): void {
    if (this.EnableDownload) void this.nav.navigateBack('order');
    else void this.cancelDownload();
  }

  /**
   * The alert cannot be closed by tapping beside it, so the user has to press one of the buttons.
   * The returned promise is the one from the core service's alert call, which home() ignores.
   */
  cancelDownload(): Promise<unknown> {
    return this.core.presentExclusiveAlert({
      header: 'Cancel Download',
      message: 'Do you want to cancel your download? No data will be available',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'cancel' },
      ],
    });
  }

  /** No download stands behind this button: it clears nothing and fetches nothing. */
  DownloadData(): void {
    console.log('Clear & Download: no download is offered');
  }
}

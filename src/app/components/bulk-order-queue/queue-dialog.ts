/*
 * Shows one bulk-order queue in a modal and lets the user remove entries from it. The component
 * keeps no copy of the list: the template reads the entries through the injected queue service,
 * and a trash button hands the row's position back to that same service. The `kind` input selects
 * the queue for both directions, so what is shown and what is removed belong together.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonHeader } from '../ionic/header';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonNote } from '../ionic/note';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { addIcons } from 'ionicons';
import { caretForward, close, trash } from 'ionicons/icons';

import { BulkOrderQueues, QueueKind } from '../../services/bulk-order/bulk-order-queues';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/** The list of one bulk-order queue: a row per entry, its quantity and a trash button. */
@Component({
  selector: 'app-bulk-order-queue',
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
    IonNote,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-icon slot="start" name="caret-forward" class="queue-caret"></ion-icon>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Close" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of entries(); track $index; let i = $index) {
          <ion-item class="queue-row">
            <ion-label>
              <h3>{{ entry['description'] }}</h3>
              <p>{{ entry['prodCode'] }} | {{ entry['Barcode'] }}</p>
              @if (kind() === 'stockAdjustments') {
                <p>Current SOH:{{ entry['soh'] }}</p>
              }
            </ion-label>
            <ion-note slot="end" class="queue-quantity">{{ entry['Quantity'] }}</ion-note>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              class="queue-remove"
              aria-label="Remove"
              (click)="remove(i)"
            >
              <ion-icon slot="icon-only" name="trash"></ion-icon>
            </ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [
    `
      .queue-caret {
        margin-left: 8px;
      }
      .queue-quantity {
        font-size: 1.1em;
        margin-right: 4px;
      }
    `,
  ],
})
export class BulkOrderQueueComponent {
  /**
   * A required input throws when read before it is set, so it is read from the template and the
   * methods, not in the constructor. The value 'stockAdjustments' also adds the stock line to each
   * row.
   */
  readonly kind = input.required<QueueKind>();
  readonly title = input('');
  private readonly queues = inject(BulkOrderQueues);
  /**
   * Optional, so the component can also be created where no modal controller is provided; the
   * close button then does nothing.
   */
  private readonly modals = inject(ModalOverlays, { optional: true });

  constructor() {
    // ion-icon looks icons up by name, and registration turns caretForward into the
    // 'caret-forward' used in the template.
    addIcons({ caretForward, close, trash });
  }

  /** The queue as the shared state holds it: the list follows every change of the queue. */
  entries() {
    return this.queues.entries(this.kind());
  }

  /**
   * Takes a position, not a product code, so two entries for the same product can be removed
   * separately. The index must come from the list as currently drawn.
   */
  remove(idx: number): void {
    void this.queues.remove(this.kind(), idx);
  }

  closeModal(): void {
    void this.modals?.dismiss();
  }
}

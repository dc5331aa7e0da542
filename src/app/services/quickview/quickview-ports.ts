import { inject, InjectionToken, Type } from '@angular/core';

import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { UploadSender } from '../Sync/upload-sender';

// What the quick view needs of the local database service and the upload message builder; by
// default the app's own services (tests provide their own).

export interface BarcodeLookup {
  barcode: string;
  productCode: string;
  success: boolean;
}

export interface QuickViewLookupPort {
  /** The first own barcode row of a product with stock information matching a candidate. */
  getBarcodeInfo(candidates: readonly string[]): Promise<BarcodeLookup>;
}

export interface QuickViewUploadOutcome {
  confirmed: boolean;
  refused: boolean;
}

export interface QuickViewUploadPort {
  /**
   * Checks the upload as the journal would, sends it and, once the agent confirmed it, journals the
   * given lines; the reply topic hears the outcome.
   */
  doUploadFile(
    fileType: number,
    payload: string,
    misc: string,
    topic: string,
    fileDescription?: string,
    options?: { journal?: readonly { barcode: unknown; quantity: unknown }[] },
  ): Promise<QuickViewUploadOutcome>;
}

export interface QuickViewDialogs {
  /** The notes dialog (`ModalNotesPage`). */
  notes(): Promise<Type<unknown>>;
}

export const QUICKVIEW_LOOKUP = new InjectionToken<QuickViewLookupPort>('QuickViewLookup', {
  providedIn: 'root',
  factory: () => inject(SqlworkerService),
});

export const QUICKVIEW_UPLOADS = new InjectionToken<QuickViewUploadPort>('QuickViewUploads', {
  providedIn: 'root',
  factory: () => inject(UploadSender),
});

export const QUICKVIEW_DIALOGS = new InjectionToken<QuickViewDialogs>('QuickViewDialogs', {
  providedIn: 'root',
  factory: () => ({
    notes: () => import('../../components/screen-placeholder/screen-placeholder.page').then((m) => m.ScreenPlaceholderPage),
  }),
});

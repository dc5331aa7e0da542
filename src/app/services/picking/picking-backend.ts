import type { CoreService } from '../core/core.service';
import type { WebService } from '../WebService/web.service';
import type { PickingEntry } from './picking-records';

/** How a submission of a picked order ended. */
export interface SubmitOutcome {
  submitted: boolean;
  /** Why it did not go through; empty once submitted. */
  message: string;
}

/**
 * What the two picking screens ask of the world: the shared state, the picking calls, the stored
 * picking state of each order, the picture cache, the till-price read and the submission.
 */
export interface PickingBackend {
  readonly core: CoreService;
  readonly web: WebService;
  /** The signed-in user's GUID, sent with every picking call. */
  guid(): string;
  graceNotice(): Promise<void>;
  storedState(orderId: number): PickingEntry[] | null;
  saveState(orderId: number, records: readonly PickingEntry[]): Promise<boolean>;
  removeState(orderId: number): Promise<boolean>;
  cachedPicture(onlineProductId: number): Promise<string>;
  fetchPicture(onlineProductId: number): Promise<string | null>;
  takePicturesOut(records: PickingEntry[]): Promise<void>;
  readTillPrice(code: string, record: PickingEntry): Promise<void>;
  submit(orderId: number, records: readonly PickingEntry[]): Promise<SubmitOutcome>;
}

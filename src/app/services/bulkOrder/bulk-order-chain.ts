import { Injectable, signal } from '@angular/core';

/**
 * The bulk order's upload chain. It outlives the screen: the screen asks it whether a result on
 * the shared result topic is the end of this chain, so that it never acts on another screen's or
 * dialog's upload result.
 */
@Injectable({ providedIn: 'root' })
export class BulkOrderChain {
  /** From the order's confirmation until the chain has ended. */
  readonly running = signal(false);
  private awaitingResult = false;

  /** The order's journal pass is about to publish its result. */
  expectResult(): void {
    this.awaitingResult = true;
  }

  /** True once, for the result that this chain's journal pass published. */
  claimResult(): boolean {
    const mine = this.awaitingResult;
    this.awaitingResult = false;
    return mine;
  }
}

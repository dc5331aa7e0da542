import { Injectable } from '@angular/core';

/**
 * Counts the changes of the store database's content: a new database installed, or a sync batch
 * committed. What is kept from earlier reads of the store (the quick view's ranking) is valid only
 * while the count it was read at still stands.
 */
@Injectable({ providedIn: 'root' })
export class StoreDataChanges {
  private count = 0;

  /** The number of changes so far. */
  get generation(): number {
    return this.count;
  }

  /** The store database's content has changed. */
  changed(): void {
    this.count++;
  }
}

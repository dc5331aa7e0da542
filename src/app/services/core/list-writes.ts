import { Injectable } from '@angular/core';

/**
 * The writes of each list file, one after the other, whoever makes them (the list's screen, or the
 * ender of a confirmed upload while no screen is shown), so that the last change is what stays.
 */
@Injectable({ providedIn: 'root' })
export class ListWrites {
  private readonly writes = new Map<string, Promise<unknown>>();

  /** Runs `write` after every earlier write of the same list has ended. */
  serialize<T>(list: string, write: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(list) ?? Promise.resolve();
    const next = previous.then(write, write);
    this.writes.set(
      list,
      next.catch(() => undefined),
    );
    return next;
  }
}

import { signal, WritableSignal } from '@angular/core';

/**
 * Turns each named field of the target into a getter and setter over a signal of its own, so
 * that a template, `computed` or `effect` that reads the field is told when it changes. The
 * fields keep their plain names: `core.hasDatabase = true` writes the signal, `core.hasDatabase`
 * reads it. A list or record is a new value only when it is assigned anew (in-place changes of
 * an array are not seen); write `core.x = [...rows]` after changing rows.
 */
export function defineSignalFields<T extends object>(
  target: object,
  initial: T,
): { readonly [K in keyof T]: WritableSignal<T[K]> } {
  const signals = {} as { [K in keyof T]: WritableSignal<T[K]> };
  for (const name of Object.keys(initial) as (keyof T & string)[]) {
    const value = signal(initial[name]);
    signals[name] = value;
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => value(),
      set: (next: T[typeof name]) => value.set(next),
    });
  }
  return signals;
}

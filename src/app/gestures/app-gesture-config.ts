import { Injectable } from '@angular/core';

/** Timings and movement limits of the long-press recogniser. */
export interface GestureOptions {
  /** Touch length after which a held touch is a long press (ms). */
  pressTime: number;
  /** Farthest a finger may move and still press (px). */
  threshold: number;
}

export const DEFAULT_GESTURE_OPTIONS: GestureOptions = {
  pressTime: 500,
  threshold: 9,
};

/**
 * The app's gesture configuration: for each element that listens for a gesture it builds the
 * recogniser's options, applying the overrides held here gesture by gesture. The app holds none, so
 * the defaults apply.
 */
@Injectable({ providedIn: 'root' })
export class AppGestureConfig {
  overrides: { press?: Partial<GestureOptions> } = {};

  buildOptions(gesture: 'press'): GestureOptions {
    return { ...DEFAULT_GESTURE_OPTIONS, ...(this.overrides[gesture] ?? {}) };
  }
}

import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable, Signal, signal } from '@angular/core';

/** From this width (in CSS pixels) the screens use their tablet layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

/**
 * The screen layout the app is in: `wide` is true from 768 pixels on and follows the window
 * (turning a tablet, resizing a browser). Where the width cannot be told, the wide layout holds.
 */
@Injectable({ providedIn: 'root' })
export class LayoutService {
  private readonly wideLayout = signal(true);
  /** The screen is 768 pixels or wider. */
  readonly wide: Signal<boolean> = this.wideLayout.asReadonly();

  constructor() {
    const query = inject(DOCUMENT, { optional: true })?.defaultView?.matchMedia?.(
      `(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`,
    );
    if (!query) return;
    this.wideLayout.set(query.matches);
    const onChange = (event: MediaQueryListEvent) => this.wideLayout.set(event.matches);
    query.addEventListener?.('change', onChange);
    inject(DestroyRef).onDestroy(() => query.removeEventListener?.('change', onChange));
  }
}

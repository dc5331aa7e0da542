import { Directive, EventEmitter, HostListener, OnDestroy, Output } from '@angular/core';

/** Milliseconds a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press: `appLongPress` when the element is held down, `appTap` for a
 * click that did not end a long press.
 */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective implements OnDestroy {
  @Output() readonly appLongPress = new EventEmitter<void>();
  @Output() readonly appTap = new EventEmitter<void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;

  @HostListener('pointerdown')
  start(): void {
    this.fired = false;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  @HostListener('pointerup')
  @HostListener('pointerleave')
  @HostListener('pointercancel')
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  @HostListener('click')
  click(): void {
    if (this.fired) {
      this.fired = false;
      return;
    }
    this.appTap.emit();
  }

  @HostListener('contextmenu', ['$event'])
  noMenu(event: Event): void {
    event.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}

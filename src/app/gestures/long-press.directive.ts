import { Directive, EventEmitter, HostListener, inject, OnDestroy, Output } from '@angular/core';

import { AppGestureConfig } from './app-gesture-config';

/**
 * Tap and long press on one element, timed by the app's gesture configuration: `appLongPress`
 * once the element has been held down for the press time without the finger moving away,
 * `appTap` for a click that did not end a long press. The long press opens no context menu.
 */
@Directive({ selector: '[appLongPress],[appTap]' })
export class LongPressDirective implements OnDestroy {
  @Output() readonly appLongPress = new EventEmitter<void>();
  @Output() readonly appTap = new EventEmitter<void>();
  private readonly config = inject(AppGestureConfig);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  private fired = false;

  @HostListener('pointerdown', ['$event'])
  start(event?: PointerEvent): void {
    this.fired = false;
    this.cancel();
    const { pressTime } = this.config.buildOptions('press');
    this.origin = event ? { x: event.clientX, y: event.clientY } : null;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.appLongPress.emit();
    }, pressTime);
  }

  @HostListener('pointermove', ['$event'])
  move(event: PointerEvent): void {
    if (!this.timer || !this.origin) return;
    const { threshold } = this.config.buildOptions('press');
    const moved = Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y);
    if (moved > threshold) this.cancel();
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

import {
  Directive,
  ElementRef,
  EventEmitter,
  inject,
  Injectable,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';

/** Timings and movement limits of the tap and long-press recogniser. */
export interface GestureOptions {
  /** Longest touch that still counts as a tap (ms). */
  tapTime: number;
  /** Touch length after which a held touch is a long press (ms). */
  pressTime: number;
  /** Farthest a finger may move and still tap or press (px). */
  threshold: number;
}

export const DEFAULT_GESTURE_OPTIONS: GestureOptions = {
  tapTime: 250,
  pressTime: 251,
  threshold: 9,
};

/**
 * The app's gesture configuration: for each element that listens for a gesture it builds the
 * recogniser's options, applying the overrides held here gesture by gesture. The app holds none, so
 * the defaults apply.
 */
@Injectable({ providedIn: 'root' })
export class AppGestureConfig {
  overrides: { tap?: Partial<GestureOptions>; press?: Partial<GestureOptions> } = {};

  buildOptions(gesture: 'tap' | 'press'): GestureOptions {
    return { ...DEFAULT_GESTURE_OPTIONS, ...(this.overrides[gesture] ?? {}) };
  }
}

/**
 * Tap and long press on one element: `(appTap)` for a short touch, `(appPress)` once a touch has
 * been held; a press is not followed by a tap, and a moving finger gives neither.
 */
@Directive({ selector: '[appTap],[appPress]' })
export class TapPressDirective implements OnInit, OnDestroy {
  @Output() readonly appTap = new EventEmitter<PointerEvent>();
  @Output() readonly appPress = new EventEmitter<PointerEvent>();

  private readonly el = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly config = inject(AppGestureConfig);
  private start: { x: number; y: number; t: number } | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressed = false;

  private readonly down = (e: PointerEvent): void => {
    const press = this.config.buildOptions('press');
    this.start = { x: e.clientX, y: e.clientY, t: Date.now() };
    this.pressed = false;
    this.clearTimer();
    this.pressTimer = setTimeout(() => {
      this.pressed = true;
      this.appPress.emit(e);
    }, press.pressTime);
  };
  private readonly move = (e: PointerEvent): void => {
    if (!this.start) return;
    const { threshold } = this.config.buildOptions('press');
    if (Math.hypot(e.clientX - this.start.x, e.clientY - this.start.y) > threshold) this.cancel();
  };
  private readonly up = (e: PointerEvent): void => {
    if (!this.start) return;
    const tap = this.config.buildOptions('tap');
    const held = Date.now() - this.start.t;
    const moved = Math.hypot(e.clientX - this.start.x, e.clientY - this.start.y);
    const wasPress = this.pressed;
    this.cancel();
    if (!wasPress && held <= tap.tapTime && moved <= tap.threshold) this.appTap.emit(e);
  };
  private readonly cancelListener = (): void => this.cancel();

  ngOnInit(): void {
    this.el.addEventListener('pointerdown', this.down);
    this.el.addEventListener('pointermove', this.move);
    this.el.addEventListener('pointerup', this.up);
    this.el.addEventListener('pointercancel', this.cancelListener);
  }

  ngOnDestroy(): void {
    this.cancel();
    this.el.removeEventListener('pointerdown', this.down);
    this.el.removeEventListener('pointermove', this.move);
    this.el.removeEventListener('pointerup', this.up);
    this.el.removeEventListener('pointercancel', this.cancelListener);
  }

  private clearTimer(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  private cancel(): void {
    this.clearTimer();
    this.start = null;
  }
}

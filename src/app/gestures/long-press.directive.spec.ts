/*
 * Drives the directive through a probe component that logs taps and presses in order, with
 * hand-made pointer events and a fake clock in place of real touches and waiting.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppGestureConfig } from './app-gesture-config';
import { LongPressDirective } from './long-press.directive';

@Component({
  selector: 'app-press-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective],
  template: `<div (appTap)="seen.push('tap')" (appLongPress)="seen.push('press')">cell</div>`,
})
class PressProbeComponent {
  readonly seen: string[] = [];
}

function pointer(el: Element, type: string, x = 0, y = 0): void {
  // A plain Event has no coordinates, so they are assigned afterwards.
  const event = new Event(type, { bubbles: true }) as Event & { clientX: number; clientY: number };
  Object.assign(event, { clientX: x, clientY: y });
  el.dispatchEvent(event);
}

function render() {
  const fixture = TestBed.createComponent(PressProbeComponent);
  fixture.detectChanges();
  return {
    cell: fixture.nativeElement.querySelector('div') as HTMLElement,
    seen: fixture.componentInstance.seen,
  };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a held cell is a long press and its click is no tap; a short touch is a tap', () => {
    const { cell, seen } = render();
    pointer(cell, 'pointerdown');
    // With the default pressTime of 500 ms, 499 must give nothing and one more completes the
    // press.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    pointer(cell, 'pointerup');
    // Dispatched pointer events cause no click of their own, so the one a browser would send is
    // made here.
    cell.click();
    expect(seen).toEqual(['press']);
    pointer(cell, 'pointerdown');
    vi.advanceTimersByTime(200);
    pointer(cell, 'pointerup');
    cell.click();
    // Running on well past 500 ms shows that the release cancelled the pending press.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['press', 'tap']);
  });

  it('a finger that moves away gives no long press', () => {
    const { cell, seen } = render();
    pointer(cell, 'pointerdown', 10, 10);
    // From (10, 10) this is about 5.7 px, within the threshold of 9; the next move is 20 px away
    // and ends the press.
    pointer(cell, 'pointermove', 14, 14);
    pointer(cell, 'pointermove', 30, 10);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });

  it('follows the press time of the gesture configuration', () => {
    // Set before rendering; the threshold left out here keeps its default through the merge in
    // buildOptions.
    TestBed.inject(AppGestureConfig).overrides = { press: { pressTime: 250 } };
    const { cell, seen } = render();
    pointer(cell, 'pointerdown');
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['press']);
  });
});

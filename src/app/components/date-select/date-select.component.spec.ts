/*
 * Checks the opening block, the emitted value and the display format by calling the component
 * class directly, without rendering its template.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { DateSelectComponent, formatDateValue } from './date-select.component';

describe('date select', () => {
  it('ignores calendar changes in the first 500 ms after opening, then emits and closes', () => {
    // Must come before `showDateSelect`, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      const control = TestBed.runInInjectionContext(() => new DateSelectComponent());
      const emitted: string[] = [];
      control.valueChange.subscribe((v) => emitted.push(v));
      control.showDateSelect(new Event('click'));
      control.onCalendarChange(new CustomEvent('ionChange', { detail: { value: '2030-05-06' } }));
      expect(control.isOpen).toBe(true);
      expect(emitted).toEqual([]);
      // Reaches the end of the block exactly, which runs the timer.
      vi.advanceTimersByTime(500);
      control.onCalendarChange(new CustomEvent('ionChange', { detail: { value: '2030-05-07' } }));
      expect(emitted).toEqual(['2030-05-07']);
      expect(control.value).toBe('2030-05-07');
      expect(control.isOpen).toBe(false);
      // Setting `value` from outside leaves `selectValue` at the last calendar pick.
      control.value = '2031-01-01';
      control.showDateSelect(new Event('click'));
      expect(control.selectValue).toBe('2030-05-07');
      control.ngOnDestroy();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('shows a bare day as that calendar day in the default form', () => {
    expect(formatDateValue('2010-03-02', 'dd MMM yyyy')).toBe('02 Mar 2010');
  });
});

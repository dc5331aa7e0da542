/*
 * Draws the sync history page against a test core and a fake modal controller, then checks the
 * text a user would read. The render helper fills the core first and creates the component
 * afterwards, so a test only passes in the entries and looks at the text, the page or the modal.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { createCore } from '../../services/core/testing/core-test-bed';
import { SyncHistoryPage } from './sync-history.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

describe('SyncHistoryPage', () => {
  async function render(history: any[]) {
    const modal = { dismiss: vi.fn(async () => true) };
    const { core } = await createCore({}, [{ provide: ModalOverlays, useValue: modal }]);
    // Set before the first detectChanges, because the returned text is read once, right after that
    // drawing.
    core.syncHistory = history;
    core.selectedStoreName = 'North Mall';
    core.selectedStoreCode = '20002';
    const fixture = TestBed.createComponent(SyncHistoryPage);
    fixture.detectChanges();
    return {
      text: (fixture.nativeElement as HTMLElement).textContent ?? '',
      page: fixture.componentInstance,
      modal,
    };
  }

  it('shows only the empty text without entries', async () => {
    const { text } = await render([]);
    expect(text).toContain('No sync data available yet...');
    expect(text).not.toContain('Description');
  });

  it('shows each entry with its time, batch, change number and durations, oldest first', async () => {
    // Built from local date parts, so the expected 13:04:05 holds in whatever time zone the test
    // runs.
    const time = new Date(2026, 0, 2, 13, 4, 5).getTime();
    const { text, page, modal } = await render([
      {
        time,
        uid: 1500,
        batch: 300,
        downloadDuration: 1234,
        arrivalDuration: 3723004,
        queryDuration: 5,
      },
      {
        time: time + 1000,
        uid: 1800,
        batch: 300,
        downloadDuration: 0,
        arrivalDuration: 0,
        queryDuration: 0,
      },
    ]);
    expect(text).toContain('North Mall (20002)');
    expect(text).toContain('13:04:05');
    expect(text).toContain('D: 00:01.234');
    expect(text).toContain('R: 02:03.004');
    expect(text).toContain('Q: 00:00.005');
    // The entries are told apart by their uid, and the earlier position in the text proves the
    // older one is drawn first.
    expect(text.indexOf('1500')).toBeLessThan(text.indexOf('1800'));
    await page.dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});

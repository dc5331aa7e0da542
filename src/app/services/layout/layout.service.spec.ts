/*
 * Checks where LayoutService gets its value: first from the media query, then from its change
 * events, or from the wide default. A hand-made object replaces the DOCUMENT token, so no real
 * window size matters.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { LayoutService } from './layout.service';

/** A window whose width query can be turned, as a tablet is. */
function fakeDocument(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches,
    media: '',
    addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
      listeners.delete(l),
  };
  const asked: string[] = [];
  const doc = {
    defaultView: {
      matchMedia: (media: string) => {
        asked.push(media);
        return query;
      },
    },
  };
  // Only the event carries the new value; `query.matches` keeps its first one, so the service
  // passes only if it reads the event.
  const turn = (wide: boolean) => listeners.forEach((l) => l({ matches: wide }));
  return { doc, asked, turn, listeners };
}

describe('LayoutService', () => {
  it('follows the 768 px query and stops listening when the app goes', () => {
    const fake = fakeDocument(false);
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: fake.doc }] });
    const layout = TestBed.inject(LayoutService);
    expect(fake.asked).toEqual(['(min-width: 768px)']);
    expect(layout.wide()).toBe(false);
    fake.turn(true);
    expect(layout.wide()).toBe(true);
    // Resetting destroys the test injector, which runs the service's DestroyRef callback; the set
    // empties only if the same function is removed that was added.
    TestBed.resetTestingModule();
    expect(fake.listeners.size).toBe(0);
  });

  it('is wide where the width cannot be told', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: {} } }],
    });
    // Without `matchMedia` the constructor returns early, and the signal keeps its initial true.
    expect(TestBed.inject(LayoutService).wide()).toBe(true);
  });
});

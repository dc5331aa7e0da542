/*
 * Checks that closeSideMenu repeats its request until a sliding menu has settled, first by itself
 * and then through the shell's tap handlers. A timed menu model answers the calls and logs its
 * state at each close request.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../../testing/shell-bed';
import { closeSideMenu, type SideMenuControl } from './side-menu';

/** A menu as Ionic runs it: a close asked for while it slides is dropped. */
function menu(state: 'closed' | 'opening' | 'open', slidesFor = 120) {
  let now = state;
  if (now === 'opening') setTimeout(() => (now = 'open'), slidesFor);
  const calls: string[] = [];
  const ctrl: SideMenuControl = {
    close: async () => {
      // Logged before the state changes, so a close that succeeds appears as 'open'.
      calls.push(now);
      if (now !== 'open') return false;
      now = 'closed';
      return true;
    },
    isOpen: async () => now === 'open',
    isAnimating: async () => now === 'opening',
  };
  return { ctrl, calls, state: () => now };
}

describe('closing the side menu after a tap on it', () => {
  it.each([
    ['open', ['open']],
    ['closed', ['closed']],
  ] as const)('a menu %s is closed with one request', async (start, calls) => {
    const m = menu(start);
    await closeSideMenu(m.ctrl, 'mainMenu');
    expect([m.state(), m.calls]).toEqual(['closed', calls]);
  });

  it('a menu still sliding in is closed once it has settled', async () => {
    const m = menu('opening');
    // With a 120 ms slide and 50 ms pauses, requests fall at about 0, 50, 100 and 150 ms; the last
    // one closes the menu.
    await closeSideMenu(m.ctrl, 'mainMenu');
    expect(m.state()).toBe('closed');
    expect(m.calls[0]).toBe('opening');
    expect(m.calls.at(-1)).toBe('open');
  });
});

describe("the shell's side menu", () => {
  it.each(['a menu line', 'the store header'] as const)(
    'a tap on %s while the menu still slides in leaves it closed',
    async (what) => {
      const m = menu('opening', 80);
      const { app } = await createApp({}, { menu: m.ctrl });
      if (what === 'a menu line') app.menuTap(app.menuLines.find((l) => l.text === 'Quick View')!);
      else app.storeHeaderTap();
      await new Promise((r) => setTimeout(r, 300));
      expect(m.state()).toBe('closed');
      // Proves that the tap came during the slide; otherwise an already open menu would close
      // without any retry.
      expect(m.calls[0]).toBe('opening');
    },
  );
});

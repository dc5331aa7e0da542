import { describe, expect, it } from 'vitest';
import { closeSideMenu, type SideMenuControl } from './side-menu';

/** A menu as Ionic runs it: a close asked for while it slides is dropped. */
function menu(state: 'closed' | 'opening' | 'open', slidesFor = 120) {
  let now = state;
  if (now === 'opening') setTimeout(() => (now = 'open'), slidesFor);
  const calls: string[] = [];
  const ctrl: SideMenuControl = {
    close: async () => {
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
    await closeSideMenu(m.ctrl, 'mainMenu');
    expect(m.state()).toBe('closed');
    expect(m.calls[0]).toBe('opening');
    expect(m.calls.at(-1)).toBe('open');
  });
});

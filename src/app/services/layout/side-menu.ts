/** What closing the side menu needs of Ionic's menu controller. */
export interface SideMenuControl {
  close(menuId?: string): Promise<boolean>;
  isOpen(menuId?: string): Promise<boolean>;
  isAnimating(): Promise<boolean>;
}

const SETTLE_MS = 50;
const TRIES = 60;

/**
 * Closes the side menu, also when it is still sliding in or out: Ionic drops a close asked for
 * while a menu moves, which would leave the menu open over the screen a tap on it led to.
 */
export async function closeSideMenu(ctrl: SideMenuControl, menuId: string): Promise<void> {
  for (let i = 0; i < TRIES; i++) {
    if (await ctrl.close(menuId)) return;
    if (!(await ctrl.isAnimating()) && !(await ctrl.isOpen(menuId))) return;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  }
}

import type { CrashBrowser } from './crash';
import type { Stack } from './stack';

/**
 * Does `act` (which ends with the tap that sends) and kills the browser `delayMs` after the store's
 * agent accepted the `nth` confirmation (counted from 1) of `store` from now on, timed at the agent
 * itself rather than by polling it. Resolves once the browser is gone.
 */
export async function killAtConfirmation(
  stack: Stack,
  browser: CrashBrowser,
  at: { store: string; nth?: number; delayMs: number },
  act: () => Promise<void>,
): Promise<void> {
  let seen = 0;
  let killed: Promise<void> | null = null;
  let heard: () => void = () => undefined;
  const confirmed = new Promise<void>((r) => (heard = r));
  const off = stack.sim.onConfirmed((store) => {
    if (store !== at.store || ++seen !== (at.nth ?? 1) || killed) return;
    killed = new Promise((r) => setTimeout(r, at.delayMs)).then(() => browser.kill());
    heard();
  });
  try {
    // the kill may come while the last tap is still being answered
    await act().catch((error) => {
      if (killed === null) throw error;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The store never confirmed')), 30000);
    });
    await Promise.race([confirmed, late]).finally(() => clearTimeout(timer));
    await killed;
  } finally {
    off();
  }
}

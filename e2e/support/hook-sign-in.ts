import type { Page } from 'playwright-core';
import { SETTINGS_KEYS } from '../../src/app/services/core/settings-keys';
import { storeChangeWrites } from '../../src/app/services/login/login-rules';
import type { Stack } from './stack';

/** The development build's test hook, as the browser tests use it. */
export type AppHook = {
  get(name: string): Record<string, any>;
  files: {
    write(folder: string, name: string, text: string): Promise<void>;
    read(folder: string, name: string): Promise<string>;
  };
  sqlite: {
    open(name: string): Promise<{
      all<T>(sql: string, params?: unknown[]): Promise<T[]>;
      close(): Promise<void>;
    }>;
  };
};

/** Runs `fn` in the page with the test hook and one serialisable argument. */
export function inApp<T, A>(
  page: Page,
  fn: (hook: AppHook, arg: A) => T | Promise<T>,
  arg: A,
): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const hook = (window as unknown as { __tallyraPlatform: AppHook }).__tallyraPlatform;
      return new Function('hook', 'arg', `return (${source})(hook, arg);`)(hook, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * What the login screen leaves behind for the demo user's store, without the round trip: stock
 * functions, and online-order picking with `picking`.
 */
export async function signInThroughHook(
  page: Page,
  stack: Stack,
  store: string,
  picking = false,
): Promise<void> {
  const agent = stack.agent(store);
  const writes = storeChangeWrites({
    Store_Code: store,
    Store_Name: agent.storeName,
    Server_IP: agent.host,
    Server_Port: String(agent.port),
    POS_Type: agent.kind,
    User_Name: 'Thandi Mokoena',
    USER_GUID: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01',
    Tallyra: true,
    Cartolo: picking,
  } as never);
  writes.push([SETTINGS_KEYS.UserLastLoginDateTimeLS, String(Date.now())]);
  await inApp(
    page,
    (hook, { writes, store, name, picking }) => {
      const core = hook.get('core');
      for (const [k, v] of writes) core['setSetting'](k, v);
      Object.assign(core, {
        allowTyra: true,
        allowCartolo: picking,
        selectedStoreCode: store,
        selectedStoreName: name,
        showMenu: true,
      });
      hook.get('session')['signIn']();
    },
    { writes, store, name: agent.storeName, picking },
  );
}

import type { AppConfig } from '../../config/app-config';
import type { CoreService } from '../core/core.service';
import { TESTING_STORE_CODE } from '../core/store-constants';

/** The agent a link talks to. `port` is NaN when the setting is no whole number. */
export interface AgentTarget {
  host: string;
  port: number;
  name: string;
}

export function testingStoreOn(core: CoreService): boolean {
  return core.getSetting(core.settingsTestingStoreEnabled) === 'true';
}

/** The store code of the link's messages and PINs: the testing store's while it is on. */
export function linkStoreCode(core: CoreService): string {
  return testingStoreOn(core) ? TESTING_STORE_CODE : core.getSetting(core.SettingsStoreCode);
}

/** The agent to talk to: the testing store's while it is switched on, else the settings'. */
export function agentTarget(core: CoreService, config: AppConfig): AgentTarget {
  if (testingStoreOn(core)) {
    const t = config.testingStore;
    return { host: t.agentAddress, port: t.agentPort, name: t.displayName };
  }
  const portText = core.getSetting(core.SettingsServerPort).trim();
  return {
    host: core.getSetting(core.SettingsServerIP).trim(),
    port: /^\d+$/.test(portText) ? Number(portText) : NaN,
    name: core.getSetting(core.SettingsStoreName),
  };
}

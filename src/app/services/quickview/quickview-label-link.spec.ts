/*
 * Drives printLabel against a fake agent that takes the place of the TCP socket, and checks which
 * alerts end up on screen. Each case builds its own bed, so no agent, link or alert list is
 * shared. A case scripts the agent first, then prints, then waits for the link to go idle and late
 * work to settle, because an alert raised after the print call returns must be counted too.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { CRYPTO } from '../../../platform/crypto';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { FakeAgent } from '../connectToOstrel/testing/fake-agent';
import { settle } from '../core/testing/core-test-bed';
import { createSqlworker } from '../SQLWorker/testing/sqlworker-test-bed';
import { QuickViewActionsService } from './quickview-actions.service';
import { NOT_ON_NETWORK } from './quickview-uploads';

// A label of the quick view sent through the real upload sender and agent link to an agent that
// answers with an error: which of the two alerts (the screen's, the link's) the user is left with.

const KEY = 'DemoCorlinkKey16';
/**
 * Months count from zero, so this is 28 December 2026, 09:15:30 local time.
 */
const NOW = new Date(2026, 11, 28, 9, 15, 30);

/**
 * Builds the bed for one case. The agent gets the same key and store code as the settings and
 * configuration below.
 */
async function labelBed() {
  const agent = new FakeAgent(KEY, '0042', () => NOW);
  const config = {
    CorlinkKey: KEY,
    testingStore: { agentAddress: '127.0.0.9', agentPort: 9959, displayName: 'Testing store' },
  } as unknown as AppConfig;
  const bed = await createSqlworker(
    {
      settings_StoreCode: '0042',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_deviceName: 'HH01',
    },
    [
      { provide: TCP_SOCKET_FACTORY, useValue: agent.factory },
      { provide: CRYPTO, useValue: new WebCryptoPort() },
      { provide: APP_CONFIG, useValue: config },
    ],
  );
  const link = TestBed.inject(ConnectToOstrelTCPService);
  // The link reads the same fixed moment as the agent, so neither side depends on the real clock.
  link.now = () => NOW;
  link.settleMs = 5;
  bed.core.lastBarcodeScannedQuickView = '6001234567890';
  bed.core.lastScalesBarcodeScannedQuickView = '6001234567890';
  return { agent, bed, link, actions: TestBed.inject(QuickViewActionsService) };
}

describe('a quick-view label answered by an agent error', () => {
  it.each(['Connection[ERR]', 'The back office is down [ERR]'])(
    "after %s the network message is the alert that shows, not the link's",
    async (reply) => {
      const { agent, bed, link, actions } = await labelBed();
      // Only the CREATE_TALLYRA_FILE command gets the error text; undefined for other words keeps
      // the scripted reply away from them.
      agent.onCommand = (m) => (m.word === 'CREATE_TALLYRA_FILE' ? reply : undefined);
      await actions.printLabel();
      await link.whenIdle();
      await link.reportsWritten();
      await settle(20);
      // Alerts that were created but not presented are left out, since the user does not see them.
      const shown = bed.alerts.created.filter((a) => a.presented);
      expect(shown.map((a) => [a.options.header, a.options.message])).toEqual([
        ['ERROR!', NOT_ON_NETWORK],
      ]);
      // An error reply must leave nothing filed at the agent.
      expect(agent.filed).toEqual([]);
    },
  );

  it("an agent not reached at all: the link's own alert only", async () => {
    const { agent, bed, link, actions } = await labelBed();
    // Set before printing, so the first connection attempt is already refused.
    agent.refuseConnections = true;
    await actions.printLabel();
    await link.whenIdle();
    await settle(20);
    const shown = bed.alerts.created.filter((a) => a.presented);
    // The whole list is compared, so a second presented alert would fail the case as well.
    expect(shown.map((a) => a.options.header)).toEqual(['Unable to Connect']);
  });
});

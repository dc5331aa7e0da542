/*
 * Checks how barcode input reaches the app, from hardware scans published as events to scans
 * started on request with the trigger or a camera. Each test calls setup for a fresh injector,
 * drives the services through a fake scanner, and reads back what that fake recorded. Work started
 * through callbacks is asynchronous, so those tests await settle before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { AlertController } from '~ionic/providers/alert-controller';
import { LoadingController } from '~ionic/providers/loading-controller';
import { AlertOverlays, LoadingOverlays } from '../core/overlay-controllers';
import { describe, expect, it } from 'vitest';

import { SCANNER } from '../../../platform/scanner';
import { FakeScanner, provideTestPlatform } from '../../../platform/testing';
import { CoreService } from '../core/core.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  settle,
} from '../core/testing/core-test-bed';
import { Events } from '../events/events.service';
import {
  MLKitBarcodeScanner,
  NewlandScannerServiceService,
  ScanStarter,
} from './newland-scanner-service.service';

function setup() {
  TestBed.resetTestingModule();
  // The overlay tokens use useExisting, so an alert opened through either token lands in the same
  // fake and its created list.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: LoadingController, useValue: new FakeLoadingController() },
      { provide: AlertOverlays, useExisting: AlertController },
      { provide: LoadingOverlays, useExisting: LoadingController },
      { provide: NavController, useValue: new FakeNavController() },
    ],
  });
  return {
    scanner: TestBed.inject(SCANNER) as FakeScanner,
    events: TestBed.inject(Events),
    core: TestBed.inject(CoreService),
  };
}

describe('scanner inputs', () => {
  it('publishes each scan on NewlandResults to the listening screen, and drops it with none', () => {
    const { scanner, events } = setup();
    // The instance is discarded: creating the service is what links the scanner to the events, so
    // this must come before the first emit.
    TestBed.inject(NewlandScannerServiceService);
    // Emitted before anyone subscribes, this code must not be replayed later; seen therefore holds
    // only the second one.
    scanner.emit('6001234567890');
    const seen: string[] = [];
    events.subscribe('NewlandResults', (code) => seen.push(code));
    scanner.emit('6009876543210');
    expect(seen).toEqual(['6009876543210']);
  });

  // Columns are the setting, expected trigger count and expected camera facings. "Front" requests
  // facing 1, while an empty setting falls back to facing 0, as "Back" does.
  it.each([
    ['Newland', 1, []],
    ['Front', 0, [1]],
    ['Back', 0, [0]],
    ['', 0, [0]],
  ])(
    'with settings_camera "%s" starts %i trigger(s) and camera scans %o',
    async (camera, triggers, facings) => {
      const { scanner, core } = setup();
      core.setSetting('settings_camera', camera);
      TestBed.inject(ScanStarter).startScan(
        () => undefined,
        () => undefined,
      );
      await settle();
      expect(scanner.triggers).toBe(triggers);
      expect(scanner.cameraRequests).toEqual(facings);
    },
  );

  it('uses the back camera for an unknown facing and answers exactly one callback', async () => {
    const { scanner } = setup();
    // Results are used up in call order: facing 2 is requested as 0 and gets "123", then the
    // second call gets null and takes the failure callback.
    scanner.cameraResults.push('123', null);
    const camera = TestBed.inject(MLKitBarcodeScanner);
    const outcomes: string[] = [];
    camera.scanBarcode(
      2,
      (c) => outcomes.push('ok ' + c),
      () => outcomes.push('fail'),
    );
    camera.scanBarcode(
      0,
      (c) => outcomes.push('ok ' + c),
      () => outcomes.push('fail'),
    );
    await settle();
    expect(scanner.cameraRequests).toEqual([0, 0]);
    expect(outcomes).toEqual(['ok 123', 'fail']);
  });

  it('a camera failure offers "Try Again!", which scans again with the same input', async () => {
    const { scanner, core } = setup();
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    core.setSetting('settings_camera', 'Front');
    const starter = TestBed.inject(ScanStarter);
    // scan passes itself to showScanError, so a retry runs with the same callbacks and setting.
    const scan = () =>
      starter.startScan(
        () => undefined,
        () => void starter.showScanError(scan),
      );
    scanner.cameraResults.push(null);
    scan();
    await settle();
    const alert = alerts.created[0].options;
    expect([alert.header, alert.message, alert.backdropDismiss]).toEqual([
      'Barcode scan unsuccessful',
      'Barcode scan had an issue',
      false,
    ]);
    alert.buttons.find((b: { text: string }) => b.text === 'Try Again!').handler();
    await settle();
    // The second 1 comes from the retry, which kept the front camera.
    expect(scanner.cameraRequests).toEqual([1, 1]);
  });
});

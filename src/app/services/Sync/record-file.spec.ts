/*
 * Starts the app on a prepared upload record file and checks what becomes of that file. One suite
 * gives it text that is not a JSON list, sends an order afterwards and expects unchanged bytes and
 * a single alert. The other gives it three confirmed records and expects them as journal rows,
 * with no record left. The world is filled before startOn, since what start does with existing
 * content is the point.
 */
import { TestBed } from '@angular/core/testing';

import { FileTypes } from '../enums/enums';
import { QUICKVIEW_ORDER_TOPIC } from '../quickview/quickview-uploads';
import { alertTexts } from '../../testing/alerts';
import { newWorld, recordsLeft, startOn, uploadsRows } from '../../testing/crash-world';
import { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';
import { singleEntryPayload } from './upload-message';
import { UploadSender } from './upload-sender';

describe('a record file of filed uploads that cannot be read', () => {
  it.each([
    ['is no JSON', '[{"message":"{0042}{HH01}{6}{}{[{6001:2}]}","reply":"ID1","confirm'],
    ['holds no list', '{"message":"{0042}{HH01}{6}{}{[{6001:2}]}","reply":"ID1"}'],
  ])(
    'that %s is left byte for byte, told once, and a later upload writes nothing over it',
    async (_what, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = newWorld({}, { [UNCONFIRMED_UPLOADS_FILE]: text });
      const bytes = () => world.files.folders.data.get(UNCONFIRMED_UPLOADS_FILE);
      const before = bytes();
      const bed = await startOn(world);
      const told = () =>
        alertTexts(bed).filter(([, message]) => String(message).includes('could not be read'));
      expect(told()).toHaveLength(1);
      expect(told()[0][1]).toContain('&quot;UnconfirmedUploadsDataList.txt&quot;');

      // a quick-view order goes to the store: no held entry or record of it is written over the file
      await TestBed.inject(UploadSender).doUploadFile(
        FileTypes.Order,
        singleEntryPayload('6001234567890', '2'),
        '',
        QUICKVIEW_ORDER_TOPIC,
        '',
        { journal: [{ barcode: '6001234567890', quantity: '2' }] },
      );
      // Shows that the order really went out, so the unchanged file is not just the result of
      // nothing having happened.
      expect(world.agent.messages.length).toBeGreaterThan(0);
      // toBe compares by identity, so replacing the entry with an equal copy would fail too; the
      // decode after it catches a change inside the same bytes.
      expect(bytes()).toBe(before);
      expect(new TextDecoder().decode(bytes())).toBe(text);
      expect(told()).toHaveLength(1);
      vi.restoreAllMocks();
    },
  );
});

describe('records left by an earlier run', () => {
  it('are driven one after the other at start: each journaled once, none left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // For r2, 6002 and 2 the message ends in [{6002:2}] and the reply is ID-r2.
    const record = (id: string, barcode: string, quantity: number) => ({
      message: `{0042}{HH01}{13}{}{[{${barcode}:${quantity}}]}`,
      reply: 'ID-' + id,
      id,
      confirmed: true,
      ends: [],
      journal: [
        {
          storeCode: '0042',
          deviceName: 'HH01',
          fileType: FileTypes.Waste,
          misc: '',
          barcode,
          quantity,
          uploaded: true,
        },
      ],
    });
    const world = newWorld(
      {},
      {
        [UNCONFIRMED_UPLOADS_FILE]: JSON.stringify([
          record('r1', '6001', 1),
          record('r2', '6002', 2),
          record('r3', '6003', 3),
        ]),
      },
    );
    await startOn(world);
    // The records may still be in work when startOn resolves, so this polls until none is left
    // before the rows are read.
    await vi.waitFor(async () => expect(await recordsLeft(world)).toEqual([]));
    const rows = await uploadsRows<{ Barcode: unknown; Quantity: unknown }>(
      world,
      'SELECT Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID',
    );
    // UID order shows the sequence of writing, and a record journaled twice would add a fourth
    // row.
    expect(rows).toEqual([
      { Barcode: 6001, Quantity: 1 },
      { Barcode: 6002, Quantity: 2 },
      { Barcode: 6003, Quantity: 3 },
    ]);
    vi.restoreAllMocks();
  });
});

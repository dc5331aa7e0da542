/*
 * Checks that application start does not wait for the device identifier to be read from storage. A
 * store that withholds its answers replaces the platform's own, which opens a gap between the
 * start of the read and its end. In that gap initialization has already finished and the
 * identifier is still empty; once the store answers, the identifier is there, and asking again
 * causes no second read.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { AppConfig } from '../../app/config/app-config';
import { DEVICE } from '../device';
import { KEY_VALUE_STORE } from '../key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { DEVICE_UUID_KEY } from './browser-device';
import { provideBrowserPlatform } from './providers';

/** A settings store whose reads wait until `answer()`, as storage busy at start does. */
class HeldKeyValueStore extends MemoryKeyValueStore {
  /**
   * Assigned by the promise executor below, which runs during construction, hence the `!`.
   */
  private release!: () => void;
  private readonly answered = new Promise<void>((resolve) => (this.release = resolve));
  reads = 0;

  override async get(key: string): Promise<string> {
    // Counted before the wait, so a read still held back shows up too.
    this.reads++;
    await this.answered;
    return super.get(key);
  }

  answer(): void {
    this.release();
  }
}

describe('browser platform providers', () => {
  it('start without waiting for the device identifier, which the device holds once read', async () => {
    const store = new HeldKeyValueStore([[DEVICE_UUID_KEY, 'kept-identifier']]);
    TestBed.configureTestingModule({
      providers: [
        ...provideBrowserPlatform({ bridgeUrl: '' } as AppConfig),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    const status = TestBed.inject(ApplicationInitStatus);
    // A start that hangs yields 'waiting' after 50 ms, so the expectation fails instead of the
    // whole test timing out.
    const started = await Promise.race([
      status.donePromise.then(() => 'started'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 50)),
    ]);
    expect(started).toBe('started');

    const device = TestBed.inject(DEVICE);
    expect(store.reads).toBe(1); // the read starts with the device
    const ready = device.ready!();
    expect(device.info().uuid).toBe('');
    store.answer();
    await ready;
    expect(device.info().uuid).toBe('kept-identifier');
    await device.ready!();
    expect(store.reads).toBe(1);
  });
});

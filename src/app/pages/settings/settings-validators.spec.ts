/*
 * Runs the settings validators and text cleaners over tables of input and expected result, without
 * the page. The validators get a real FormControl each time, while the parser, the cleaners and
 * the store-code check are called directly.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import {
  cleanDeviceName,
  devNameValidator,
  ipAddressValidation,
  ipValidator,
  parseSyncBatch,
  storeCodeChanged,
  syncBatchValidator,
} from './settings-validators';

const errors = (validator: (c: FormControl) => unknown, value: unknown) =>
  validator(new FormControl(value));

describe('settings validators', () => {
  it.each([
    ['', null],
    ['10.0.0.5', null],
    ['1.2.3', null], // only the characters are checked here
    ['300.1.1.1.1', null],
    ['10.0.0.a', { invalidIPAddress: true }],
    ['10.0.0 .5', { invalidIPAddress: true }],
  ])('address %j: %o', (value, expected) => {
    expect(errors(ipValidator, value)).toEqual(expected);
  });

  it.each([
    ['', null],
    ['dev_1', null],
    ['--a', null],
    ['---', { invalidDeviceName: true }],
  ])('device name %j: %o', (value, expected) => {
    // One accepted character is enough, so '--a' passes and '---' does not; the other characters
    // are replaced by cleanDeviceName, not refused here.
    expect(errors(devNameValidator, value)).toEqual(expected);
  });

  it.each([
    ['300', 300],
    [' 2 ', 2],
    [5, 5],
    ['1', null],
    ['0', null],
    ['', null],
    ['-5', null],
    ['2.5', null],
    ['abc', null],
  ])('sync batch %j reads as %s', (value, expected) => {
    // Parser and validator run over the same table, so the value stored and the error shown cannot
    // drift apart.
    expect(parseSyncBatch(value)).toBe(expected);
    expect(errors(syncBatchValidator, value)).toEqual(
      expected === null ? { invalidSyncBatch: true } : null,
    );
  });

  it('cleans the device name as typed, keeping the case', () => {
    expect(cleanDeviceName('My Dev/1')).toBe('My_Dev_1');
    // Characters are dropped, not repaired: without the space, comma and letter the text closes up
    // to 10.00.5.
    expect(ipAddressValidation('10. 0,0a.5')).toBe('10.00.5');
  });

  it.each([
    ['', '12345', false], // first use: no store code stored yet
    ['12345', '12345', false],
    ['12345', '54321', true],
    ['12345', '', true],
  ])('stored %j, field %j: changed %s', (stored, field, expected) => {
    expect(storeCodeChanged(stored, field)).toBe(expected);
  });
});

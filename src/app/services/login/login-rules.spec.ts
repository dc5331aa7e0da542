/*
 * Pins the sign-in rules as plain functions: values go in and results are compared, without an
 * injector or storage. The groups cover the device name, the offline limit, lookups in the store
 * list, the sorting of failures into messages, and the settings written at a login or a store
 * change.
 */
import { describe, expect, it } from 'vitest';

import {
  classifyServiceFailure,
  deviceNameFromUserName,
  deviceUuidMissing,
  getIndexOnStores,
  loginFailureMessage,
  loginStoreWrites,
  NO_CONNECTION_MESSAGE,
  offlineDecision,
  storeChangeWrites,
  UNREADABLE_REPLY_MESSAGE,
  uuidDisplay,
} from './login-rules';
import { store } from './testing/store-fixture';

describe('device name from the user name', () => {
  it.each([
    ['Store User-2', 'store_user_2_device'],
    ['ABC_123', 'abc_123_device'],
    ['Zoë/ß', 'zo____device'],
    ['', '_device'],
  ])('%s gives %s', (name, expected) => {
    // In 'Zoë/ß' three characters each become "_", and the suffix brings its own, hence four
    // underscores in a row.
    expect(deviceNameFromUserName(name)).toBe(expected);
  });
});

describe('offline rule', () => {
  it.each([
    [0, 'enter'],
    [1, 'enter'],
    [7, 'enter'],
    [7.04, 'expired'], // across a daylight-saving change the fraction counts
    [8, 'expired'],
    [-1, 'expired'], // last login in the future: the clock was set back
    [-0.96, 'expired'],
    [NaN, 'expired'],
  ])('d = %s: %s', (d, expected) => {
    // The difference is compared unrounded, with 0 and 7 both inside. Cutting off the fraction
    // would turn 7.04 into 7 and -0.96 into 0 and let both in; NaN fails the finite check.
    expect(offlineDecision(d)).toBe(expected);
  });
});

describe('store list helpers', () => {
  const list = [
    store({ Store_Code: '1' }),
    store({ Store_Code: '2' }),
    store({ Store_Code: '2', Store_Name: 'B' }),
  ];
  it('finds the last entry with the stored code, else the first', () => {
    // The search runs from the end, so index 2 wins over the equal code at index 1.
    expect(getIndexOnStores(list, '2')).toBe(2);
    expect(getIndexOnStores(list, '1')).toBe(0);
    // No match also gives 0, so the result alone does not tell it from a match on the first entry.
    expect(getIndexOnStores(list, '9')).toBe(0);
    expect(getIndexOnStores([store({ Store_Code: 5 as unknown as string })], '5')).toBe(0);
  });

  it('shows the last 8 characters of the device id, all of a short one', () => {
    expect(uuidDisplay('0123456789abcdef')).toBe('89abcdef');
    expect(uuidDisplay('abc')).toBe('abc');
  });

  it('rewrites a missing, empty or "null" device identifier', () => {
    expect([undefined, '', 'null', 'NULL', 'Null'].every(deviceUuidMissing)).toBe(true);
    expect(deviceUuidMissing('abc')).toBe(false);
  });
});

describe('login failures', () => {
  it.each([
    [{ kind: 'transport', message: '(0) Unknown Error' }, 'transport', NO_CONNECTION_MESSAGE],
    [{ kind: 'transport', message: 'Network Timeout' }, 'transport', 'Network Timeout'],
    [
      { kind: 'transport', message: '(500) Internal Server Error' },
      'transport',
      '(500) Internal Server Error',
    ],
    [{ kind: 'refused', message: 'Invalid PIN' }, 'refused', 'Invalid PIN'],
    [{ kind: 'invalid', message: 'Bad cell number' }, 'refused', 'Bad cell number'],
    [new Error(''), 'unreadable', UNREADABLE_REPLY_MESSAGE],
    [undefined, 'unreadable', UNREADABLE_REPLY_MESSAGE],
  ])('%o is %s and shows %s', (error, kind, message) => {
    // An 'invalid' call counts as refused and keeps its own text. Only the exact text "(0) Unknown
    // Error" is swapped for the connection message; an error without a known kind is unreadable,
    // whatever its text.
    const failure = classifyServiceFailure(error);
    expect(failure.kind).toBe(kind);
    expect(loginFailureMessage(failure)).toBe(message);
  });
});

describe('settings written for the chosen store', () => {
  it('writes the table of a login, the PIN under its protected key', () => {
    // The expected values come from the defaults of the `store` fixture, so a change there must be
    // matched here. Flags are stored as the text 'true' or 'false'.
    expect(Object.fromEntries(loginStoreWrites(store(), '0821234567', '1234'))).toEqual({
      settings_AllowTyra: 'true',
      settings_AllowCartolo: 'false',
      settings_StoreCode: '10001',
      settings_StoreName: 'Main Street',
      settings_ServerIP: '10.0.0.5',
      settings_ServerPort: '9959',
      settings_software: 'Ostrel',
      settings_deviceName: 'store_user_2_device',
      UserNumber: '0821234567',
      UserPin: '1234',
      UserGuid: 'guid-1',
    });
  });

  it('keeps the agent address of the testing store at login, not at a store change', () => {
    // This code has to equal TESTING_STORE_CODE, or the login would write the address and port
    // too.
    const testing = store({ Store_Code: '89619' });
    const loginKeys = loginStoreWrites(testing, '1', '2').map(([k]) => k);
    expect(loginKeys).not.toContain('settings_ServerIP');
    expect(loginKeys).not.toContain('settings_ServerPort');
    const change = Object.fromEntries(storeChangeWrites(testing));
    expect(change['settings_ServerIP']).toBe('10.0.0.5');
    expect(change['settings_ServerPort']).toBe('9959');
  });

  it('reads flags that arrive as text', () => {
    const writes = Object.fromEntries(
      storeChangeWrites(store({ Tallyra: 'false', Cartolo: 'True' })),
    );
    // The text 'false' is truthy in JavaScript, so a plain truth test would grant access; the flag
    // is compared with "true" instead, ignoring case.
    expect(writes['settings_AllowTyra']).toBe('false');
    expect(writes['settings_AllowCartolo']).toBe('true');
  });
});

// Sign-in rules shared by the login screen and the store-change dialog.

import type { TyraStore } from '../core/core-types';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { OFFLINE_GRACE_DAYS, TESTING_STORE_CODE } from '../core/store-constants';

export const NO_ACCESS_MESSAGE =
  'You do not have access to use this app. Please contact your supervisor to enable it';
export const NO_CONNECTION_MESSAGE =
  'Unable to connect to servers. Please check your network connection.';
export const OFFLINE_EXPIRED_MESSAGE =
  'Unable to connect for a while now.  When you have not logged on to our servers within the last 7 days, ' +
  'we require new authentication to ensure your access is still valid. Please ensure you have an internet ' +
  'connection and try logging in again.';
/** The prompt of a screen that reads the store database, opened while there is none. */
export const NO_DATABASE_HEADER = 'Database needs to be downloaded';
export const NO_DATABASE_MESSAGE =
  'This screen needs the store database, which is not on this device yet. How would you like to download database?';
/** Shown when the service answered in a form that is no login reply. */
export const UNREADABLE_REPLY_MESSAGE =
  'The login service gave no readable answer. Please try again.';
/** The transport failure text of a call that got no connection at all. */
export const NETWORK_ERROR_TEXT = '(0) Unknown Error';

/** One store of the signed-in user's store list, as the login reply sends it. */
export interface StoreListEntry extends TyraStore {
  /** The user may use this app in this store. */
  Tallyra?: boolean | string;
  /** The user may use online-order picking in this store. */
  Cartolo?: boolean | string;
}

/**
 * The device name of a user: every UTF-16 unit outside 0-9, a-z, A-Z and "_" becomes "_", the
 * result is lower-cased and "_device" is appended ("Store User-2" gives "store_user_2_device").
 */
export function deviceNameFromUserName(userName: unknown): string {
  return (
    String(userName ?? '')
      .replace(/[^0-9a-zA-Z_]/g, '_')
      .toLowerCase() + '_device'
  );
}

/** A boolean of the login reply, which may also arrive as its text. */
export function replyFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

export type OfflineDecision = 'enter' | 'expired';

/**
 * The offline rule for an automatic login that could not reach the service. `days` is the
 * local-calendar-day difference from the last successful login to today, compared unrounded. A
 * last login in the future (a clock set back) or an unreadable time counts as expired, so that
 * turning the clock back cannot stretch the grace period.
 */
export function offlineDecision(days: number): OfflineDecision {
  return Number.isFinite(days) && days >= 0 && days <= OFFLINE_GRACE_DAYS ? 'enter' : 'expired';
}

/**
 * The position in the list of the entry whose store code equals the stored code as text (the
 * last such entry when several match), 0 when none matches.
 */
export function getIndexOnStores(stores: readonly StoreListEntry[], storedCode: string): number {
  for (let i = stores.length - 1; i >= 0; i--) {
    if (String(stores[i]?.Store_Code ?? '') === String(storedCode ?? '')) return i;
  }
  return 0;
}

/** The last 8 characters of the device id (all of it when shorter). */
export function uuidDisplay(deviceId: string): string {
  return (deviceId ?? '').slice(-8);
}

/** Whether the stored device identifier must be (re)written: missing, empty or "null" in any case. */
export function deviceUuidMissing(stored: string | undefined | null): boolean {
  return (
    stored === undefined || stored === null || stored === '' || stored.toLowerCase() === 'null'
  );
}

export type LoginFailureKind = 'transport' | 'refused' | 'unreadable';

/**
 * The kind and text of a failed login or forgot-PIN call. Only a failure of the transport kind
 * (no connection, time-out, HTTP failure) can lead to the offline rule; a call the service
 * refused, or that was not sent because an argument cannot travel, grants nothing.
 */
export function classifyServiceFailure(error: unknown): { kind: LoginFailureKind; text: string } {
  const e = error as { kind?: unknown; message?: unknown } | null | undefined;
  const text = typeof e?.message === 'string' ? e.message : '';
  if (e?.kind === 'transport') return { kind: 'transport', text };
  if (e?.kind === 'refused' || e?.kind === 'invalid') return { kind: 'refused', text };
  return { kind: 'unreadable', text };
}

/** What the message box shows for a failed login that the offline rule does not take. */
export function loginFailureMessage(failure: { kind: LoginFailureKind; text: string }): string {
  if (failure.kind === 'transport' && failure.text === NETWORK_ERROR_TEXT)
    return NO_CONNECTION_MESSAGE;
  if (failure.kind === 'unreadable' || (failure.kind === 'transport' && !failure.text))
    return UNREADABLE_REPLY_MESSAGE;
  return failure.text;
}

/**
 * The keys that a successful login writes for the chosen store, in order (testing store off).
 * The testing store keeps its stored agent address and port. The PIN goes to the protected store:
 * `UserPin` is a protected key of the settings register.
 */
export function loginStoreWrites(
  entry: StoreListEntry,
  cellNumber: string,
  pin: string,
): Array<[string, string]> {
  const writes: Array<[string, string]> = [
    [SETTINGS_KEYS.SettingsAllowTyra, JSON.stringify(replyFlag(entry.Tallyra))],
    [SETTINGS_KEYS.SettingsAllowCartolo, JSON.stringify(replyFlag(entry.Cartolo))],
    [SETTINGS_KEYS.SettingsStoreCode, text(entry.Store_Code)],
    [SETTINGS_KEYS.SettingsStoreName, text(entry.Store_Name)],
  ];
  if (text(entry.Store_Code) !== TESTING_STORE_CODE) {
    writes.push([SETTINGS_KEYS.SettingsServerIP, text(entry.Server_IP)]);
    writes.push([SETTINGS_KEYS.SettingsServerPort, text(entry.Server_Port)]);
  }
  writes.push(
    [SETTINGS_KEYS.SettingsSoftware, text(entry.POS_Type)],
    [SETTINGS_KEYS.SettingsDeviceName, deviceNameFromUserName(entry.User_Name)],
    [SETTINGS_KEYS.UserNumberLS, cellNumber],
    [SETTINGS_KEYS.UserPinLS, pin],
    [SETTINGS_KEYS.UserGuidLS, text(entry.USER_GUID)],
  );
  return writes;
}

/** The keys that a store change writes for the chosen store, in order; the agent address for every code. */
export function storeChangeWrites(entry: StoreListEntry): Array<[string, string]> {
  return [
    [SETTINGS_KEYS.SettingsAllowTyra, JSON.stringify(replyFlag(entry.Tallyra))],
    [SETTINGS_KEYS.SettingsAllowCartolo, JSON.stringify(replyFlag(entry.Cartolo))],
    [SETTINGS_KEYS.SettingsStoreCode, text(entry.Store_Code)],
    [SETTINGS_KEYS.SettingsStoreName, text(entry.Store_Name)],
    [SETTINGS_KEYS.SettingsSoftware, text(entry.POS_Type)],
    [SETTINGS_KEYS.SettingsServerIP, text(entry.Server_IP)],
    [SETTINGS_KEYS.SettingsServerPort, text(entry.Server_Port)],
    [SETTINGS_KEYS.SettingsDeviceName, deviceNameFromUserName(entry.User_Name)],
    [SETTINGS_KEYS.UserGuidLS, text(entry.USER_GUID)],
  ];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

import { SettingsReader } from '../Sync/upload-message';
import { SETTINGS_KEYS } from '../core/settings-keys';

export const NO_DEVICE_NAME =
  'Please ensure that you have a device name setup before trying to do any uploads';

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/**
 * The journal's checks of an upload, as alert text, or null when it passes: a store code, a file
 * type above 0, a device name, and a code for each of `barcodes`. `label` names the kind of
 * upload in the texts. Uploads are checked the same way before they are sent, so nothing the agent
 * files is refused by the journal afterwards.
 */
export function journalRefusal(
  settings: SettingsReader,
  storeCode: unknown,
  fileType: unknown,
  label: string,
  barcodes: readonly unknown[] = [],
): string | null {
  if (blank(storeCode) || !(Number(fileType) > 0))
    return 'There was an issue with your upload of ' + label + ' creation.';
  if (!settings.getSetting(SETTINGS_KEYS.SettingsDeviceName)) return NO_DEVICE_NAME;
  if (barcodes.some(blank))
    return 'Please scan a barcode before trying to do a ' + label + ' upload.';
  return null;
}

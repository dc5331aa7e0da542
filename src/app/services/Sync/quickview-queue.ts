// Entries of the quick-view upload queue file and the checks made before one is journaled.

export interface QueueEntry {
  StoreCode: string;
  DeviceName: string;
  FileTypeEnum: number;
  MiscFileInfo: string;
  Barcode: string;
  Quantity: number | string;
  hasSavedUpload: boolean;
  savedUploadFile: boolean;
  savedErrorUploadFile: boolean;
  /** The entry's identity (`line-identity.ts`); an entry of an earlier version gets one when read. */
  uid?: string;
}

/** The queue held in the file; anything that is not a JSON array counts as an empty queue. */
export function parseQueue(text: string): QueueEntry[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

/** The line payload of one queued entry: its barcode with quantity 0. */
export function queuePayload(barcode: unknown): string {
  const text = '[{' + String(barcode ?? '') + ':0' + '}]';
  return text.replace(/NaN/g, '0').replace('{,', '{');
}

const empty = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

/** Why a confirmed entry cannot be journaled, or null when it can (an empty device name takes the setting). */
export function queueEntryProblem(entry: QueueEntry, deviceName: string): string | null {
  if (empty(entry.StoreCode)) return 'no store code';
  if (!(Number(entry.FileTypeEnum) > 0)) return 'no upload kind';
  if (empty(entry.DeviceName) && empty(deviceName)) return 'no device name';
  if (empty(entry.Barcode)) return 'no barcode';
  return null;
}

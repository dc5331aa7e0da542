import { InjectionToken } from '@angular/core';

export interface ZipExtractor {
  /** Names of the archive's entries. */
  entries(zip: Blob | Uint8Array): Promise<string[]>;
  /**
   * Extracts the named entries only; names that are absolute or hold ".." are refused.
   * Progress is the share of the archive read, 0 to 1.
   */
  extract(
    zip: Blob | Uint8Array,
    names: string[],
    onProgress?: (fraction: number) => void,
  ): Promise<Map<string, Uint8Array>>;
}

export const ZIP_EXTRACTOR = new InjectionToken<ZipExtractor>('ZipExtractor');

export { isSafeEntryName } from './file-names';

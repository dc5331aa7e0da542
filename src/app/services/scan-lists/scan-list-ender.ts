import { parseWorkingList, serializeWorkingList } from '../core/working-lists';
import type { CoreService } from '../core/core.service';
import type { ListWrites } from '../core/list-writes';
import { identityKey, withoutIdentified } from '../core/line-identity';
import { RowKey, WorkEnder } from '../Sync/confirmed-work-types';
import { SCAN_LISTS, ScanLine, ScanListKind } from './scan-list-kinds';

/** The list kind of a scan list's rows in a confirmed-work record. */
export function scanListEndKind(kind: ScanListKind): string {
  return 'scan-list:' + kind.name;
}

/**
 * The identity of a sent line (`uid`); a line from before identities also by the id and the code
 * it was journaled with.
 */
export function scanLineKey(kind: ScanListKind, line: ScanLine): RowKey {
  const code = kind.fields.journalBarcode;
  return identityKey(line, { id: Number(line.id), [code]: String(line[code] ?? '') });
}

/**
 * Ends sent lines of a scan list: they leave the in-memory list at once; the list file loses them
 * too (read and written in the list's turn of writes, so that a screen's own writes stay in order)
 * and the incomplete flag follows the file. Lines that are gone already are left alone.
 */
export function scanListEnder(
  core: CoreService,
  writes: ListWrites,
  kind: ScanListKind,
): WorkEnder {
  return {
    end: (rows: readonly RowKey[]) => {
      const inMemory = core[kind.list] as ScanLine[];
      const kept = withoutIdentified(inMemory, rows);
      if (kept.length !== inMemory.length) (core[kind.list] as ScanLine[]) = kept;
      return writes.serialize(kind.name, async () => {
        const folder = core.getFilePath();
        if (!(await core.file.exists(folder, kind.listFile))) return;
        const stored = parseWorkingList(await core.file.read(folder, kind.listFile)) as ScanLine[];
        const remaining = withoutIdentified(stored, rows);
        if (remaining.length !== stored.length)
          await core.file.write(folder, kind.listFile, serializeWorkingList(remaining));
        core.setSetting(kind.flagKey, JSON.stringify(remaining.length > 0));
      });
    },
  };
}

/** The enders of the five scan lists. */
export function scanListEnders(core: CoreService, writes: ListWrites): Record<string, WorkEnder> {
  return Object.fromEntries(
    Object.values(SCAN_LISTS).map((kind) => [
      scanListEndKind(kind),
      scanListEnder(core, writes, kind),
    ]),
  );
}

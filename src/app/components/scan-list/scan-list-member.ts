// The configuration a scan-list screen is built from. Every member screen (waste, returns, labels,
// and later stock take and orders) is one `ScanListMember` value handed to `ScanListScreen`.

import { FileTypes } from '../../services/enums/enums';
import { ScanLine, ScanListField } from './scan-line';
import { Quantity } from './quantity';

/** The names of a member's line fields. */
export interface ScanLineFields {
  /** The quantity (`stockOnHandWaste`, `labelsToPrint`, ...). */
  quantity: string;
  /** The line is saved: it is on the saved tab (`hasSavedSOHWaste`, ...). */
  saved: string;
  /** The line was sent and journaled (`savedWasteFile`, ...). */
  sent: string;
  /** Writing the line's journal row failed (`savedErrorWasteFile`, ...). */
  error: string;
  /** The field the journal requires a code in, checked before sending (`barcodeFull` or `barcode`). */
  journalBarcode: 'barcodeFull' | 'barcode';
}

/** The texts a member shows. */
export interface ScanListTexts {
  titleWide: string;
  titleNarrow: string;
  /** Label of the unsaved tab, with its line count. */
  unsavedTab(count: number, wide: boolean): string;
  /** Label of the saved tab, with its line count. */
  savedTab(count: number, wide: boolean): string;
  /** Message of the "CAUTION!" alert when "SAVE FILE" finds nothing to send. */
  nothingToSubmit: string;
  /** Message of the clear confirmation. */
  clearConfirm: string;
  /**
   * When given, the saved tab shows a search bar with this placeholder; its changes set
   * `searchTerm` and call `onSearchChange`.
   */
  searchPlaceholder?: string;
  /** The row's product text, one entry per shown line of text. */
  rowText(line: ScanLine): RowText;
}

export interface RowText {
  title: string;
  codes: string;
  stock: string;
  /** Shown in bold after the stock, when given (the labels screen's price). */
  extra?: string;
}

/**
 * How a repeated scan changes the list.
 * - `none`: every accepted scan that finds its product adds a line; a scale label's line starts at
 *   quantity 1 (waste, returns).
 * - `scaleLabels`: a scale label adds one to the unsent line of its product and joins its
 *   `barcodeList`; a new scale line starts at 1; other codes add a line each at 0 (labels).
 * A member that merges otherwise overrides `ScanListScreen.dealWithBarcode`.
 */
export type ScanMerge = 'none' | 'scaleLabels';

/**
 * Where the scanned code goes on a new line: `barcodeFull` (the one code that travels, waste and
 * returns) or `barcodeList` (every code scanned into the line, labels, stock take, orders).
 */
export type ScannedCodeField = 'barcodeFull' | 'barcodeList';

/** What the journal reports of one run. */
export interface JournalOutcome {
  /** Lines whose row could not be written. */
  failed: number;
  /** A check stopped the run before the last line. */
  stopped: boolean;
  /**
   * Resolves when the user has closed the journal's result alert; null when the alert could not
   * show (another alert was up) or the run was stopped.
   */
  acknowledged: Promise<void> | null;
}

export interface ScanListMember {
  /** Short name, unique among members; keys the member's pending submission. */
  name: string;
  /** CoreService property that holds the list. */
  list: ScanListField;
  /** Name of the list file in the data folder. */
  listFile: string;
  /** Key of the incomplete flag. */
  flagKey: string;
  fields: ScanLineFields;
  fileType: FileTypes;
  /** Reply topic of the upload. */
  replyTopic: string;
  /** The kind's name in the journal's messages ("Waste", "Stock Returns", "Labels"). */
  kindName: string;
  texts: ScanListTexts;
  /** The title bar offers the manual sync. */
  hasSync: boolean;
  merge: ScanMerge;
  scannedCode: ScannedCodeField;
  /** The lines sent, in list order, chosen from the saved, unsent lines. */
  submittedLines(candidates: ScanLine[], quantity: (line: ScanLine) => Quantity): ScanLine[];
  /** The line payload of the submitted lines (given in list order). */
  payload(lines: ScanLine[]): string;
  /** Whether a reply on the reply topic confirms the upload. */
  confirms(reply: unknown): boolean;
  /** The tab shown after a journal run with failed rows. */
  tabAfterErrors: 'saved' | 'unsaved';
  /** `SqlworkerService` operation that looks a scan up and adds its line (`getWasteInfo`, ...). */
  lookupOperation: string;
  /** `SqlworkerService` operation that journals a confirmed upload (`wasteStoreUpload`, ...). */
  journalOperation: string;
}

import { isAcceptedScan, lastScannedCodes } from '../core/barcodes';
import type { CoreService } from '../core/core.service';

/** The developer menu's rows: text and route (null for the database-reset flag). */
export const DEVELOPER_MENU: readonly { text: string; route: string | null }[] = [
  { text: '0. RESET DB', route: null },
  { text: '0. TEST', route: 'test' },
  { text: '1. Order', route: 'order' },
  { text: '2. Price Check, Labels, Stock Take', route: 'price-check' },
  { text: '3. Inter Department Transfers', route: 'inter-dept-transfers' },
  { text: '4. Inter Branch Transfers', route: 'inter-branch-transfers' },
  { text: '5. Process Barcode Batches', route: 'process-barcode-batches' },
  { text: '6. Product Ranking', route: 'product-ranking' },
  { text: '7. Movement History', route: 'movement-history' },
  { text: '8. Suggested Order', route: 'suggested-order' },
  { text: '9. Category Stock Take', route: 'category-stock-take' },
  { text: '10. Settings', route: 'settings' },
];

/** The sample code of the barcode batches mock-up. */
export const BATCH_SAMPLE_CODE = '6001112223336';

/**
 * A code read on the barcode batches mock-up: recorded as the last scanned code, checked, and
 * nothing else. Says which alerts it calls for.
 */
export function takeBatchCode(
  core: Pick<CoreService, 'lastBarcodeScanned' | 'lastScalesBarcodeScanned'>,
  code: string,
): { scanError: boolean; invalid: boolean } {
  const text = String(code ?? '');
  const { last, lastScale } = lastScannedCodes(text);
  core.lastBarcodeScanned = last;
  core.lastScalesBarcodeScanned = lastScale;
  return {
    scanError: !isAcceptedScan(text),
    invalid: last.length >= 1 && last.length <= 4,
  };
}

/** One row of the download progress screen as it shows. */
export interface ProgressRow {
  label: string;
  state: number;
  /** The small text under the label; none for -2. */
  note: string;
  failed: boolean;
}

type Progress = Record<string, unknown>;

const TABLE_ROWS: readonly [label: string, prefix: string][] = [
  ['KORA_STOCK_FLAGS', 'stockFlags'],
  ['Tallyra_Associates_Master', 'associatesMaster'],
  ['Tallyra_Branch_Info_Master', 'BranchInfoMaster'],
  ['Tallyra_Department_Info_Master', 'DepartmentInfoMaster'],
  ['Tallyra_Sub_Dept_Info_Master', 'SubDeptInfoMaster'],
  ['Tallyra_EAN_Master', 'EANMaster'],
  ['Tallyra_Stock_Info_Master', 'StockInfoMaster'],
  ['Tallyra_Stock_Movements_Master', 'StockMovementsMaster'],
  ['Tallyra_Stock_Take_Products_Master', 'StockTakeProductsMaster'],
  ['Tallyra_Supplier_Info_Master', 'SupplierInfoMaster'],
];

function row(label: string, state: number, message: string, error: string): ProgressRow {
  const note = state === 0 || state === 1 ? message : state === -1 ? error : '';
  return { label, state, note, failed: state === -1 };
}

/** The twelve rows: the deletion, the ten tables and the import as a whole. */
export function downloadProgressRows(
  core: Progress,
  deleteState: number,
  tableName: string,
): ProgressRow[] {
  return [
    row(
      'Delete Current Data',
      deleteState,
      deleteState === 0 ? 'Deleting data in table: ' + tableName : '',
      'Error deleting data in tables',
    ),
    ...TABLE_ROWS.map(([label, prefix]) =>
      row(
        label,
        Number(core[prefix + 'State']),
        String(core[prefix + 'Message'] ?? ''),
        'Error getting ' + label,
      ),
    ),
    row('Import Complete', Number(core['DownloadFinished']), '', ''),
  ];
}

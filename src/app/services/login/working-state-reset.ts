import { emptyProductPrimarySupplier } from '../core/core-types';
import type { CoreService } from '../core/core.service';
import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG } from '../core/working-lists';
import { clearErrorReports } from '../connectToOstrel/error-report-file';
import { withQuickviewQueue } from '../SQLWorker/quickview-queue-file';
import { uploadStoreCode } from '../Sync/upload-message';

/** The filed work of each store, which a reset leaves on disk: it tells what still waits. */
export interface HeldWorkOfStores {
  tellLeaving(store: string): void;
}

/**
 * Keys written by the reset, in order, with their texts. The saved-work flags of the scan lists
 * are not among them: their list files are emptied below, and a screen takes its list file over a
 * flag that says otherwise.
 */
export const RESET_KEYS: ReadonlyArray<[string, string]> = [
  [K.interBranchTranferBranch, 'null'],
  [K.interBranchTranfer, '[]'],
  [K.interDeptTranferDepartment, 'null'],
  [K.interDeptTranfer, '[]'],
  [FLAG.categoryStockTakeSaveIncomplete, 'false'],
  [K.categoryStockTakeSaveSelectedIsDepartmentSelected, '[]'],
  [K.categoryStockTakeSaveSelectedSupplier, '[]'],
  [K.categoryStockTakeSaveSelectedDepartment, '[]'],
  [K.categoryStockTakeSaveSelectedSubdepartment, '[]'],
  [K.categoryStockTakeSaveSelectedDeptType, '[]'],
  [K.categoryStockTakeSaveSelectedAssortments, '[]'],
  [K.categoryStockTakeSaveSelectedModules, '[]'],
  [FLAG.bulkOrderSaveIncomplete, 'false'],
  [K.bulkOrderSaveSelectedIsDepartmentSelected, 'true'],
  [K.bulkOrderSaveSelectedSupplier, '[]'],
  [K.bulkOrderSaveSelectedDepartment, '[]'],
  [K.bulkOrderSaveSelectedSubdepartment, '[]'],
  [K.bulkOrderSaveSelectedDeptType, '[]'],
  [K.bulkOrderSaveSelectedRankingOption, '[]'],
  [K.bulkOrderSaveSelectedAssortments, '[]'],
  [K.bulkOrderSaveSelectedModules, '[]'],
  [FLAG.outOfStockSaveIncomplete, 'false'],
  [K.outOfStockSaveSelectedIsDepartmentSelected, '[]'],
  [K.outOfStockSaveSelectedSupplier, '[]'],
  [K.outOfStockSaveSelectedDepartment, '[]'],
  [K.outOfStockSaveSelectedSubdepartment, '[]'],
  [K.outOfStockSaveSelectedDeptType, '[]'],
  [FLAG.supplierInterfaceSaveIncomplete, 'false'],
  [K.supplierInterfaceSaveSelectedIsDepartmentSelected, '[]'],
  [K.supplierInterfaceSaveSelectedSupplier, '[]'],
  [K.supplierInterfaceSaveSelectedDepartment, '[]'],
  [K.supplierInterfaceSaveSelectedSubdepartment, '[]'],
  [K.supplierInterfaceSaveSelectedDeptType, '[]'],
];

/**
 * List files rewritten by the reset, in order, with their texts. The waste list is kept (see below);
 * the error-report file is emptied through its own chain.
 */
export const RESET_FILES: ReadonlyArray<[string, string]> = [
  [F.categoryStockTakeSaveDataList, '[]'],
  [F.bulkOrderSaveDataList, '[]'],
  [F.bulkOrderStockAdjDataList, '[]'],
  [F.bulkOrderPrintLabelsDataList, '[]'],
  [F.outOfStockSaveDataList, '[]'],
  [F.supplierInterfaceSaveDataList, '[]'],
  [F.stockTakeDataList, '[]'],
  [F.printLabelsDataList, '[]'],
  [F.returnsDataList, '[]'],
  [F.ordersDataList, '[]'],
  [F.quickviewUploadsDataList, '[]'],
];

/**
 * Clears every working list and saved work session before the device moves to another store. The
 * filed uploads (`UnconfirmedUploadsDataList.txt`) are not among them: each belongs to its store
 * and finishes when that store is signed in again; `heldWork` tells the user how many wait.
 * The keys and in-memory state change at once; the file writes are started one after the other
 * without waiting for each other. The returned promise settles when all writes have (a failed
 * write is logged and otherwise ignored); callers need not wait for it.
 */
export function resetWorkingState(
  core: CoreService,
  options: { clearWaste?: boolean; heldWork?: HeldWorkOfStores } = {},
): Promise<void> {
  try {
    options.heldWork?.tellLeaving(uploadStoreCode(core));
  } catch (error) {
    console.error('The uploads still waiting could not be told', error);
  }
  core.hasDatabase = false;

  core.stockDaysInclPromo = 0;
  core.stockDaysExclPromo = 0;
  core.orderInfoArray = [];
  core.orderSundrySalesInfoArray = [];
  core.orderWeeklySalesInfoArray = [];
  core.orderMonthlySalesInfoArray = [];
  core.orderMonthlyProfitInfoArray = [];
  core.catmanDataArray = [];
  core.productHistoryDataArray = [];
  core.moverString = '';
  core.moverType = 0;
  core.lastBarcodeScannedQuickView = '';
  core.lastBarcodeScanned = '';
  core.productPrimarySupplier = emptyProductPrimarySupplier();

  core.setInitSelectedPriceCheckItem();

  core.selectedBranch = null;
  core.selectedDepartment = null;
  core.stockTakeProductsSavedItems = [];
  core.bulkOrderStockAdjDataArray = [];
  core.bulkOrderPrintLabelsDataArray = [];
  core.stockTakeDataArray = [];
  core.printLabelsDataArray = [];
  core.returnsDataArray = [];
  core.ordersDataArray = [];
  core.quickviewUploadsDataArray = [];

  for (const [key, value] of RESET_KEYS) core.setSetting(key, value);

  // A logout keeps the waste list for the next sign-in; a store change empties it, since its lines
  // belong to the store being left and must never be filed with the next store's agent.
  const files = [...RESET_FILES];
  if (options.clearWaste) {
    core.wasteDataArray = [];
    core.setSetting(FLAG.wasteSaveIncomplete, 'false');
    files.push([F.wasteDataList, '[]']);
  }

  const folder = core.getFilePath();
  const write = (name: string, content: string) => core.file.write(folder, name, content);
  const writes = files.map(([name, content]) =>
    // The upload queue is emptied in its own turn, so a replay step under way never writes the
    // old store's entries back after it.
    (name === F.quickviewUploadsDataList
      ? withQuickviewQueue(async () => {
          await write(name, content);
          core.quickviewUploadsDataArray = [];
        })
      : write(name, content)
    ).catch((error) => console.error('File WRITE Error', name, error)),
  );
  writes.push(
    clearErrorReports(core.file, folder).catch((error) =>
      console.error('File WRITE Error', F.reportErrorsUploadsDataList, error),
    ),
  );
  return Promise.all(writes).then(() => undefined);
}

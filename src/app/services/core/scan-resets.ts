import type { CoreService } from './core.service';

/**
 * Clears the last scanned barcode and scales barcode, and the bulk order's supplier, department
 * and sub-department choice unless the bulk order itself asks (`title` "Bulk Order").
 */
export function resetScanState(core: CoreService, title?: string): void {
  core.lastBarcodeScanned = '';
  core.lastScalesBarcodeScanned = '';
  if (title !== 'Bulk Order') {
    core.selectedBulkOrderSupplier = null;
    core.selectedBulkOrderDepartment = null;
    core.selectedBulkOrderSubdepartment = null;
  }
}

/** Clears the quick view's last barcode and scales barcode. */
export function resetQuickViewScanState(core: CoreService): void {
  core.lastBarcodeScannedQuickView = '';
  core.lastScalesBarcodeScannedQuickView = '';
}

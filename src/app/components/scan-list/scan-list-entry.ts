import { withoutFloatNoise } from '../../services/core/numbers';
import { OperationType } from '../../services/enums/enums';
import { evaluateKeypadExpression } from '../../services/scan-lists/keypad-expression';
import {
  appendDigit,
  backspace,
  hasTooManyDigits,
  isDigitKey,
  longPressQuantity,
  QUANTITY_DIGITS_MESSAGE,
  readDecimal,
  tapQuantity,
} from '../../services/scan-lists/quantity';
import { ScanLine } from '../../services/scan-lists/scan-list-kinds';
import { ScanListScanning } from './scan-list-scanning';

/**
 * Quantity entry on a scan-list screen: a tap adds one, a long press takes one off, the keypad types
 * into the highlighted line, and the stock take's count-edit dialog changes a saved count.
 */
export abstract class ScanListEntry extends ScanListScanning {
  /** Saves the given lines whose quantity is above 0. */
  abstract saveAll(items: ScanLine[]): void;

  /** Saves one line whatever its quantity. */
  abstract saveItem(item: ScanLine): void;

  // ---- Quantity entry ----------------------------------------------------------------------------

  private select(isCountedSection: boolean, idx: number): ScanLine | null {
    const line = (isCountedSection ? this.items2 : this.items)[idx];
    if (!line) return null;
    if (line['currentSelection'] !== true) this.tapIncrement = true;
    for (const other of [...this.items, ...this.items2]) other['currentSelection'] = false;
    this.thisIndex = idx;
    this.isCounted = isCountedSection;
    line['currentSelection'] = true;
    return line;
  }

  /**
   * A tap on a quantity: selects the line and adds one. On the stock take's saved tab it opens the
   * count-edit dialog instead.
   */
  setItemToChange(isCountedSection: boolean, idx: number): void {
    if (isCountedSection && this.kind.countEdit) {
      const counted = this.items2[idx];
      if (counted) void this.editStockValue(counted);
      return;
    }
    const line = this.select(isCountedSection, idx);
    if (line) this.setQuantity(line, tapQuantity(this.quantityOf(line)));
  }

  /** A long press on a quantity: selects the line and takes one off (not on the stock take's saved tab). */
  setItemToChangeUncount(isCountedSection: boolean, idx: number): void {
    if (isCountedSection && this.kind.countEdit) return;
    const line = this.select(isCountedSection, idx);
    if (line) this.setQuantity(line, longPressQuantity(this.quantityOf(line)));
  }

  /** The stock take's count-edit dialog: replace, add to or take from the line's count. */
  async editStockValue(line: ScanLine): Promise<void> {
    const button = (text: string, operation: OperationType) => ({
      text,
      handler: (data: { Stock?: unknown } | undefined) =>
        this.applyEdit(line, data?.Stock, operation),
    });
    try {
      const alert = await this.core.alertCtrl.create({
        header: 'STORAGE SELECTED!',
        message: 'By how much do you want to ADJUST the stock?',
        backdropDismiss: false,
        inputs: [{ name: 'Stock', type: 'number' }],
        buttons: [
          button('Change counted stock?', OperationType.Replace_Stock),
          button('Add to existing stock?', OperationType.Add_Stock),
          button('Remove from existing stock?', OperationType.Remove_Stock),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('The count-edit dialog could not be shown', error);
    }
  }

  private applyEdit(line: ScanLine, input: unknown, operation: OperationType): void {
    const value = readDecimal(input);
    if (
      input === undefined ||
      input === null ||
      String(input).trim() === '' ||
      Number.isNaN(value)
    ) {
      this.core.showAlert('ERROR!', 'No Stock value supplied', 'OK');
      return;
    }
    if (hasTooManyDigits(input)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    const index = this.getIndexInList(line.id);
    if (index >= 0) this.updateStockOnItemWithOperation(value, index, operation);
  }

  /**
   * Applies one edit to the count of the line at the position; the line stays saved, whatever its
   * count. A result with more digits than a quantity holds is refused with an alert.
   */
  updateStockOnItemWithOperation(value: number, index: number, operation: OperationType): void {
    const line = this.list[index];
    if (!line) return;
    const current = readDecimal(this.quantityOf(line));
    const c = Number.isNaN(current) ? 0 : current;
    const next = withoutFloatNoise(
      operation === OperationType.Add_Stock
        ? c + value
        : operation === OperationType.Remove_Stock
          ? c - value
          : value,
    );
    if (hasTooManyDigits(next)) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    this.setQuantity(line, next);
    line[this.kind.fields.saved] = true;
    // The shown tabs follow the changed line.
    this.showFilteredItems();
  }

  /** A keypad key: a digit, "C", "BS", "SAVE", "SAVE_ALL" or "=". */
  buttonPressed(input: string): void {
    const tab = this.isCounted ? this.items2 : this.items;
    const line = this.thisIndex >= 0 ? tab[this.thisIndex] : undefined;
    // Keys act only on the highlighted line, so that nothing changes out of sight.
    if (!line || line['currentSelection'] !== true) return;
    switch (input) {
      case 'C':
        this.setQuantity(line, '');
        return;
      case 'BS':
        this.setQuantity(line, backspace(this.quantityOf(line)));
        return;
      case 'SAVE':
        this.saveItem(line);
        return;
      case 'SAVE_ALL':
        this.saveAll(tab.slice());
        return;
      case '=': {
        const q = this.quantityOf(line);
        if (q === '' || q === null || q === undefined) return;
        const value = evaluateKeypadExpression(String(q));
        if (value === null) {
          this.showAlert();
          this.setQuantity(line, '');
        } else {
          this.setQuantity(line, value);
        }
        return;
      }
    }
    if (!isDigitKey(input)) return;
    if (!this.isCounted && this.tapIncrement) {
      this.tapIncrement = false;
      this.setQuantity(line, '');
    }
    this.setQuantity(line, appendDigit(this.quantityOf(line), input));
  }

  /** The "Malformed input" alert, one at a time with the shared alerts. */
  showAlert(): void {
    void this.core.presentExclusiveAlert(
      {
        header: 'Malformed input',
        subHeader: 'Ooops, please try again...',
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
      },
      { failure: 'The "Malformed input" alert could not be shown' },
    );
  }
}

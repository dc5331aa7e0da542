import { presentAlert } from '../core/present-alert';
import { CoreService } from '../core/core.service';
import { OperationType } from '../enums/enums';
import { readDialogInput } from './counts';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';

/** Store room (location 0) or shop floor (location 1). */
export type CountSide = 'storage' | 'shop';

export interface CountEditChoice {
  operation: OperationType;
  value: number;
}

/** Texts of one edit dialog. */
export interface EditDialogTexts {
  header: string;
  message: string;
  /** Labels of Replace, Add and Remove, in this order. */
  buttons: [string, string, string];
  blankMessage: string;
}

export const COUNT_DIALOG: Record<CountSide, EditDialogTexts> = {
  storage: {
    header: 'STORAGE SELECTED!',
    message: 'By how much do you want to ADJUST the stock?',
    buttons: ['Change counted stock?', 'Add to existing stock?', 'Remove from existing stock?'],
    blankMessage: 'No Stock value supplied',
  },
  shop: {
    header: 'SHOP SELECTED!',
    message: 'By how much do you want to ADJUST the stock?',
    buttons: ['Change counted stock?', 'Add to existing stock?', 'Remove from existing stock?'],
    blankMessage: 'No Stock value supplied',
  },
};

export const ORDER_DIALOG: EditDialogTexts = {
  header: 'ORDER SELECTED!',
  message: 'By how much do you want to ADJUST the stock FOR ORDERING?',
  buttons: ['Change Order QTY?', 'Add to existing Order QTY?', 'Remove from existing Order QTY?'],
  blankMessage: 'No Order QTY value supplied',
};

const OPERATIONS = [
  OperationType.Replace_Stock,
  OperationType.Add_Stock,
  OperationType.Remove_Stock,
];

/**
 * The edit dialog of a count or an order quantity: one number input and Replace, Add, Remove and
 * Cancel. Resolves the choice; null for Cancel, and for a blank input or one with more digits than
 * a quantity holds after the "ERROR!" alert.
 * A tap outside does not close it.
 */
export function askEdit(
  core: CoreService,
  texts: EditDialogTexts,
): Promise<CountEditChoice | null> {
  return new Promise((resolve) => {
    let choice: CountEditChoice | null = null;
    const button = (text: string, operation: OperationType) => ({
      text,
      handler: (data: { Stock?: unknown } | undefined) => {
        const value = readDialogInput(data?.Stock);
        if (value === null) core.showAlert('ERROR!', texts.blankMessage, 'OK');
        else if (hasTooManyDigits(data?.Stock))
          core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
        else choice = { operation, value };
      },
    });
    void presentAlert(
      core,
      {
        header: texts.header,
        message: texts.message,
        backdropDismiss: false,
        inputs: [{ name: 'Stock', type: 'number' }],
        buttons: [
          ...texts.buttons.map((t, i) => button(t, OPERATIONS[i])),
          { text: 'Cancel', role: 'cancel' },
        ],
      },
      () => resolve(choice),
    );
  });
}

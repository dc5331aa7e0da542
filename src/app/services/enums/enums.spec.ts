/*
 * Pins the number-to-text lookups of the enumerations: upload kinds with and without their own
 * text, a command word taken from its member's name, and two numbers that must not move.
 */
import { commandWord, CorlinkCommands, ErrorCode, fileTypeDescription, FileTypes } from './enums';

describe('enumerations', () => {
  // 14 is one past the last member and -1 below the first.
  it.each([
    [FileTypes.Waste, 'None'],
    [FileTypes.StockTake, 'Stock take'],
    [FileTypes.InterDepartmentTransfer, 'Inter-Department Transfers (OUT)'],
    [FileTypes.Returns, 'Stock Returns'],
    [FileTypes.BulkOrder, 'None'],
    [14, 'None'],
    [-1, 'None'],
  ])('describes upload kind %i as "%s"', (value, text) => {
    expect(fileTypeDescription(value)).toBe(text);
  });

  it('sends command words by name and keeps the web-service error numbers', () => {
    expect(commandWord(CorlinkCommands.CREATE_TALLYRA_FILE)).toBe('CREATE_TALLYRA_FILE');
    expect(String(FileTypes.BulkOrder)).toBe('12');
    expect(ErrorCode.INVALID_KEY).toBe(1099);
  });
});

// Layout pieces of the category stock-take screens: keypad keys and styles.

/** The keypad's two rows of keys: [label, key sent]. */
export const KEYPAD_TOP: ReadonlyArray<[string, string]> = [
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
  ['4', '4'],
  ['5', '5'],
  ['', 'BS'],
];
/**
 * Six entries, like the top row, to fill the six equal columns of `.keypad`. A seventh key in
 * either row would wrap onto a further grid line.
 */
export const KEYPAD_BOTTOM: ReadonlyArray<[string, string]> = [
  ['6', '6'],
  ['7', '7'],
  ['8', '8'],
  ['9', '9'],
  ['0', '0'],
  ['.', '.'],
];

/**
 * `.list-area` is a full-height column, so `.rows` takes whatever the headers leave. A `.row` is
 * exactly 76 pixels high with padding and border included; code that calculates with row heights
 * has to use the same number. `.info` grows twice as fast as `.cell`: with 400 pixels to share,
 * one info block and two cells get 200, 100 and 100. The `min-width: 0` lets them shrink below
 * their content's width, which keeps rows and headers aligned.
 */
export const CATEGORY_STOCK_TAKE_STYLES = `
  .title-spinner { width: 18px; height: 18px; vertical-align: middle; margin: 0 4px; }
  .list-area { display: flex; flex-direction: column; height: 100%; }
  .col-headers { display: flex; background: var(--ion-color-dark, #222); color: #fff; font-size: 0.85em; }
  .col-headers > div { padding: 6px; display: flex; align-items: center; gap: 4px; cursor: pointer; }
  .col-headers ion-icon { color: #888; }
  .col-headers ion-icon.active { color: var(--ion-color-warning, #ffc409); }
  .info { flex: 2 1 0; min-width: 0; }
  .cell { flex: 1 1 0; min-width: 0; }
  .rows { flex: 1; }
  .row { display: flex; align-items: center; height: 76px; box-sizing: border-box; border-bottom: 1px solid #ddd; padding: 2px 4px; }
  .empty-fields-row { background: #FDE5E5; }
  .part-empty-fields-row { background: #F1F1F1; }
  .finished-fields-row { background: #D6EFDC; }
  .keypad { display: grid; grid-template-columns: repeat(6, 1fr); gap: 2px; padding: 2px; }
  .keypad ion-button { margin: 0; height: 40px; }
  .actions { display: grid; grid-template-columns: 1fr 1.3fr 1.6fr 1fr; gap: 2px; padding: 2px; }
  .actions ion-button { margin: 0; height: 44px; font-size: 0.8em; }
  .later { line-height: 1.1; white-space: normal; }
  .card { padding-bottom: 16px; }
  .lines { text-align: right; white-space: pre-line; }
  .greyed { opacity: 0.5; }
`;

/** The keypad of the two earlier screens, with arithmetic and save keys: [label, key sent]. */
export const FULL_KEYPAD: ReadonlyArray<ReadonlyArray<[string, string]>> = [
  [
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
    ['+', '+'],
    ['C', 'C'],
  ],
  [
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
    ['-', '-'],
    ['', 'BS'],
  ],
  [
    ['7', '7'],
    ['8', '8'],
    ['9', '9'],
    ['*', '*'],
    ['=', '='],
  ],
  [
    ['.', '.'],
    ['0', '0'],
    ['/', '/'],
    ['SAVE', 'SAVE'],
    ['SAVE ALL', 'SAVE_ALL'],
  ],
];

/**
 * The five columns match the five entries in each FULL_KEYPAD row, so the two must change
 * together. With all four rows in one grid the keypad is 4 x 36 + 3 x 2 + 2 x 2 = 154 pixels high.
 */
export const FULL_KEYPAD_STYLES = `
  .full-keypad { display: grid; grid-template-columns: repeat(5, 1fr); gap: 2px; padding: 2px; }
  .full-keypad ion-button { margin: 0; height: 36px; font-size: 0.8em; }
  .location { display: flex; align-items: center; gap: 4px; padding: 0 8px; }
  .location ion-button { flex: 1; }
  .lists { display: flex; gap: 4px; padding: 0 8px; }
  .lists ion-button { flex: 1; }
  .saved-notice { color: var(--ion-color-danger, #c5000f); padding: 16px; text-align: center; }
  .save-icon { flex: 0 0 40px; }
`;

/** One line of a scan-list screen: a record with the member's fields (see each member). */
export type ScanLine = Record<string, unknown> & { id: number };

/** The CoreService properties that hold scan lists. */
export type ScanListField =
  | 'wasteDataArray'
  | 'returnsDataArray'
  | 'printLabelsDataArray'
  | 'stockTakeDataArray'
  | 'ordersDataArray';

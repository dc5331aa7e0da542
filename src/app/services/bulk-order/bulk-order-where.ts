import type { SqlValue } from '../../../platform/sqlite';
import { ALL_ENTRY_ID } from '../core/core-types';
import { BulkOrderFilterType } from '../enums/enums';
import type { BulkOrderListOrder } from '../SQLWorker/bulk-order-rows';

/** A condition clause (without "WHERE ") and its bound values. */
export interface Where {
  clause: string;
  args: SqlValue[];
}

type Entry = { id?: unknown } | null | undefined;

/** The choices the where clause is built from. */
export interface WhereChoices {
  departments: readonly Entry[] | null;
  subdepartments: readonly Entry[] | null;
  filterType: number;
  lastSalesPeriod: number;
  deptTypes: readonly Entry[] | null;
  modules: readonly Entry[] | null;
  assortments: readonly Entry[] | null;
  /** Product codes of the ordered rows. */
  ordered: readonly unknown[];
}

export const BASE_CONDITION = "ChildIndicator = 'False' AND Orderable > 0";
export const ALL_TIME = 99999999;

/** The filter types' conditions (they name no outside value). */
export const FILTER_CONDITIONS: Readonly<Record<number, string>> = {
  [BulkOrderFilterType.MultipleBarcodes]: "Barcode like '%;%'",
  [BulkOrderFilterType.NegativeSOH]: 'SOH < 0',
  [BulkOrderFilterType.ZeroSOH]: 'SOH = 0',
  [BulkOrderFilterType.NegZeroSOH]: 'SOH <= 0',
  [BulkOrderFilterType.LastReceivedEqualZero]: 'LastReceivedSaleComp = 3',
  [BulkOrderFilterType.LastSalesEqualZero]: 'LastReceivedSaleComp = 2',
  [BulkOrderFilterType.OpenOrders]: 'LastReceivedSaleComp = 4',
  [BulkOrderFilterType.Morv2U]: 'bitIntNetBest = 1',
};

/** The list orders: by predicted sales for these ranking types, else by description. */
const BY_PREDICTION = new Set(['P', 'O', 'N', 'R', 'S', 'OO']);
export const ORDER_PREDICTION: BulkOrderListOrder = 'PredictedSales desc';
export const ORDER_DESCRIPTION: BulkOrderListOrder = 'Description';

export function listOrder(rankingType: unknown): BulkOrderListOrder {
  return BY_PREDICTION.has(String(rankingType)) ? ORDER_PREDICTION : ORDER_DESCRIPTION;
}

const ids = (list: readonly Entry[]) => list.map((e) => e?.id as SqlValue);
const holdsAll = (list: readonly Entry[]) => list.some((e) => Number(e?.id) === ALL_ENTRY_ID);
const placeholders = (n: number) => new Array(n).fill('?').join(',');

/** Base condition and conditions 1 to 8: every selection but the supplier's. */
export function initialWhere(c: WhereChoices): Where {
  const parts = [BASE_CONDITION];
  const args: SqlValue[] = [];
  const inList = (column: string, values: SqlValue[]) => {
    parts.push(`${column} IN (${placeholders(values.length)})`);
    args.push(...values);
  };
  if (c.departments && !holdsAll(c.departments)) inList('Department', ids(c.departments));
  if (c.subdepartments && !holdsAll(c.subdepartments))
    inList('SubDepartment', ids(c.subdepartments));
  const filter = FILTER_CONDITIONS[c.filterType];
  if (filter) parts.push(filter);
  if (c.lastSalesPeriod !== ALL_TIME) {
    parts.push("julianday(DATE('now', 'localtime')) - julianday(DATE(LastSaleDate)) <= ?");
    args.push(c.lastSalesPeriod);
  }
  const types = c.deptTypes ?? [];
  if (!types.some((t) => Number(t?.id) <= 0)) inList('DepartmentTypeEnumerator', ids(types));
  if (c.modules?.length && !holdsAll(c.modules)) inList('Module', ids(c.modules));
  if (c.assortments?.length && !holdsAll(c.assortments)) inList('lSORTIM', ids(c.assortments));
  if (c.ordered.length)
    inList(
      'ProductCode NOT',
      c.ordered.map((p) => p as SqlValue),
    );
  return { clause: parts.join(' AND '), args };
}

/** The supplier's valid supplier rows on a day, as a sub-select of product numbers. */
export const SUPPLIER_PRODUCTS =
  "SELECT dARTNR FROM Tallyra_Supplier_Info_Master WHERE lLIEFNR = ? AND cSTATUS = 'True' AND ? BETWEEN dtDatAB AND dtDatBis";

/** Whether the supplier condition applies: selection by supplier with a supplier other than all. */
export function supplierId(byDepartment: boolean, supplier: Entry): SqlValue | null {
  if (byDepartment || !supplier || Number(supplier.id) === ALL_ENTRY_ID) return null;
  return supplier.id as SqlValue;
}

/** Condition 9 added, and "WHERE " in front. */
export function fullWhere(initial: Where, supplier: SqlValue | null, day: string): Where {
  if (supplier === null) return { clause: 'WHERE ' + initial.clause, args: [...initial.args] };
  return {
    clause: `WHERE ${initial.clause} AND ProductCode IN (${SUPPLIER_PRODUCTS})`,
    args: [...initial.args, supplier, day],
  };
}

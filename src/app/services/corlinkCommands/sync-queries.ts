/** Table-by-table change reads of the replicated tables (Ostrel) and the back-office clock. */
import { StoreType } from '../enums/enums';
import { backOfficeMoment, buildSql } from './sql-values';

/** The back office's clock, in the form the since-moment of the change reads takes. */
export function getSQLDate(kind: StoreType): string {
  if (kind !== StoreType.Ostrel && kind !== StoreType.KV) {
    return '';
  }
  return "SELECT FORMAT(GETDATE(), 'dd-MMM-yyyy HH:mm:ss') AS [NOW]";
}

interface ChangeColumns {
  code: string;
  time: string;
}

const CHANGE_COLUMNS: ChangeColumns = { code: 'dAnzBez', time: 'dtDatumZeitAnz' };
const SETTINGS_CHANGE_COLUMNS: ChangeColumns = { code: 'UpdateDescEnum', time: 'UpdatedDateTime' };

/** UIDs of the rows of the table removed after the moment. */
export function syncRemoves(table: string, kind: StoreType, since: unknown): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    const moment = backOfficeMoment(since);
    const cols = table === 'Tallyra_Settings' ? SETTINGS_CHANGE_COLUMNS : CHANGE_COLUMNS;
    return [
      'SELECT [UID]',
      `FROM [RAVIDO].[Norvane].[${table}]`,
      'WITH (NOLOCK)',
      `WHERE [${cols.code}] = 2 and [${cols.time}] > '${moment}'`,
    ].join('\n');
  });
}

/** Every column of the rows of the table added or edited after the moment. */
export function syncAddEdit(table: string, kind: StoreType, since: unknown): string {
  return buildSql(() => {
    if (kind !== StoreType.Ostrel) {
      return '';
    }
    const moment = backOfficeMoment(since);
    const cols = table === 'Tallyra_Settings' ? SETTINGS_CHANGE_COLUMNS : CHANGE_COLUMNS;
    return [
      'SELECT *',
      `FROM [RAVIDO].[Norvane].[${table}]`,
      'WITH (NOLOCK)',
      `WHERE ${cols.code} IN (1,3)  and [${cols.time}] > '${moment}'`,
    ].join('\n');
  });
}

/** The replicated tables, keyed by the name part of their sync members. */
export const SYNC_TABLES = {
  Branch: 'Tallyra_Branch_Info_Master',
  Settings: 'Tallyra_Settings',
  Department: 'Tallyra_Department_Info_Master',
  SubDeptInfo: 'Tallyra_Sub_Dept_Info_Master',
  Associates: 'Tallyra_Associates_Master',
  StockTakeProducts: 'Tallyra_Stock_Take_Products_Master',
  StockInfo: 'Tallyra_Stock_Info_Master',
  EAN: 'Tallyra_EAN_Master',
  SupplierInfo: 'Tallyra_Supplier_Info_Master',
  StockMovements: 'Tallyra_Stock_Movements_Master',
} as const;

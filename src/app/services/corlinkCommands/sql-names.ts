/** Table names of the back offices as the catalogue's texts address them. */

/** Replicated tables on an Ostrel back office: database RAVIDO, schema Norvane. */
export const OSTREL_EAN = '[RAVIDO].[Norvane].[Tallyra_EAN_Master]';
export const OSTREL_STOCK_INFO = '[RAVIDO].[Norvane].[Tallyra_Stock_Info_Master]';
export const OSTREL_SUPPLIER_INFO = '[RAVIDO].[Norvane].[Tallyra_Supplier_Info_Master]';
export const OSTREL_ASSOCIATES = '[RAVIDO].[Norvane].[Tallyra_Associates_Master]';
export const OSTREL_DEPARTMENT = '[RAVIDO].[Norvane].[Tallyra_Department_Info_Master]';
export const OSTREL_SUB_DEPT = '[RAVIDO].[Norvane].[Tallyra_Sub_Dept_Info_Master]';
export const OSTREL_MOVEMENTS = '[RAVIDO].[Norvane].[Tallyra_Stock_Movements_Master]';
export const OSTREL_STOCK_FLAGS = '[RAVIDO].[Norvane].[KORA_STOCK_FLAGS]';
export const OSTREL_CATEGORY_STOCK_TAKE = '[RAVIDO].[Norvane].[CATEGORY_STOCK_TAKE]';
export const OSTREL_STOCK_TAKE_PRODUCTS = '[RAVIDO].[Norvane].[Tallyra_Stock_Take_Products_Master]';
export const OSTREL_STOCK_TAKE_TEMP = '[RAVIDO].[Norvane].[Tallyra_Stock_Take_Temp]';

/** Case-sensitive collation for movement-kind codes ("h" and "H" are different kinds). */
export const CS = 'COLLATE SQL_Latin1_General_CP1_CS_AS';

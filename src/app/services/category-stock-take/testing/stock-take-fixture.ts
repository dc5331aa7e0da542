/** The store-database tables the category stock take reads, as the download holds them. */
export const STOCK_TAKE_SCHEMA = `
CREATE TABLE Tallyra_Stock_Take_Products_Master (Department INTEGER, DepartmentName TEXT, DepartmentTypeEnumerator INTEGER,
  SubDepartment INTEGER, SubDepartmentName TEXT, SupplierCode TEXT, SupplierName TEXT, PrimarySupplier TEXT, Barcode TEXT,
  ProductCode INTEGER, Description TEXT, Size TEXT, SOH REAL, Module INTEGER, ModuleName TEXT, lSORTIM INTEGER,
  sSortBez TEXT, bitIntNetBest INTEGER);
CREATE TABLE Tallyra_Suppliers_Master (lLIEFNR INTEGER, lNAME TEXT, BBN TEXT);
CREATE TABLE Tallyra_Supplier_Info_Master (dArtNr REAL, lLIEFNR INTEGER, cSTATUS TEXT, dtDatAB TEXT, dtDatBis TEXT);
CREATE TABLE Tallyra_Index_Word_Product (ProductCode INTEGER, Col3 TEXT, Col4 TEXT, Col5 TEXT);
CREATE TABLE Tallyra_Index_Barcode_Product (ProductCode INTEGER, Barcode TEXT);
CREATE TABLE Tallyra_EAN_Master (dREFNR INTEGER, dPrufZif INTEGER, dARTNR REAL, cSYSTEM INTEGER, cTyp INTEGER);
CREATE TABLE Tallyra_Stock_Info_Master (dArtNr REAL, cBez TEXT);
`;

/**
 * Products (department / sub-department, suppliers, barcodes):
 * 1 COLA CAN (3 GROCERY / 31 SOFT DRINKS, suppliers 12 and 34 with 12 primary, two barcodes, module 1, Morv2U)
 * 2 BREAD LOAF (1 BAKERY / 11 BREAD, supplier 123, negative stock, "No Module", "No Assortment")
 * 3 APPLE KG (4 PRODUCE / 41 FRUIT, supplier 5;12;34 none primary, a weighed item 20011, module missing)
 * 4 cola zero (3 GROCERY / 32 MIXERS, supplier 34;12 both primary, empty module name, type 2)
 * Listings of supplier 12: product 1 valid until the end of day 2026-12-27 only, product 3 from the
 * day after it, product 4 inactive. End of day: 27-Dec-2026.
 */
export const STOCK_TAKE_DATA = `
INSERT INTO Tallyra_Stock_Take_Products_Master VALUES
  (3, 'GROCERY', 1, 31, 'SOFT DRINKS', '12;34', 'ACME;BETA', '1;0', '6001;6002', 1, 'COLA CAN', '330ML', 10, 1, 'DRINKS', 7, 'CORE', 1),
  (1, 'BAKERY', 1, 11, 'BREAD', '123', 'GAMMA', '0', '60030', 2, 'BREAD LOAF', '700G', -2, 2, 'No Module', 8, 'No Assortment', 0),
  (4, 'PRODUCE', 1, 41, 'FRUIT', '5;12;34', 'DELTA;ACME;BETA', '', '20011', 3, 'APPLE KG', 'KG', 5, 3, NULL, 9, NULL, 0),
  (3, 'GROCERY', 2, 32, 'MIXERS', '34;12', 'BETA;ACME', '1;1', '6004', 4, 'cola zero', '1L', 3, 4, '', 9, '', 0);
INSERT INTO Tallyra_Suppliers_Master VALUES (12, 'ACME', 'B1'), (34, 'BETA', NULL), (123, NULL, 'B9'), (5, '', '');
INSERT INTO Tallyra_Supplier_Info_Master VALUES
  (1, 12, 'True', '2026-01-01', '2026-12-27'),
  (3, 12, 'True', '2026-12-28 00:00:00', '2027-06-30'),
  (4, 12, 'False', '2026-01-01', '2027-06-30'),
  (1, 34, 'True', '2026-01-01', '2027-12-31');
INSERT INTO Tallyra_Index_Word_Product (ProductCode, Col3, Col4, Col5) VALUES
  (1, NULL, 'COLA', NULL), (1, 'CAN', NULL, NULL), (2, NULL, NULL, 'BREAD'), (2, NULL, 'LOAF', NULL),
  (3, NULL, NULL, 'APPLE'), (4, NULL, 'COLA', NULL), (4, NULL, 'ZERO', NULL);
INSERT INTO Tallyra_EAN_Master VALUES (6001, 0, 1, 0, 1), (60030, 0, 2, 0, 1), (20011, 0, 3, 0, 0), (6004, 0, 4, 0, 1);
INSERT INTO Tallyra_Stock_Info_Master VALUES (1, 'COLA CAN'), (2, 'BREAD LOAF'), (3, 'APPLE KG'), (4, 'cola zero');
INSERT INTO Tallyra_Index_Barcode_Product VALUES (1, '6001'), (1, '6002'), (2, '60030'), (3, '20011'), (4, '6004'), (4, '60_9');
`;

export const FIXTURE_END_OF_DAY = '27-Dec-2026';

import { storeSchema } from '../../../testing/store-schema';

/** Store-database tables read by the price-check card and the store lists, as the download holds them. */
export const STORE_LISTS_SCHEMA = storeSchema(
  'Tallyra_EAN_Master',
  'Tallyra_Stock_Info_Master',
  'Tallyra_Department_Info_Master',
  'Tallyra_Sub_Dept_Info_Master',
  'Tallyra_Associates_Master',
  'Tallyra_Branch_Info_Master',
  'Tallyra_Stock_Take_Products_Master',
);

/**
 * Products: 100 a six-pack (stored by its first 11 digits 60012345678, and as 60099), the parent of
 * 200 (a single can) and child of 300 (a tray); 400 is not listed.
 */
export const STORE_LISTS_DATA = `
INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (60012345678, 9, 100, 0, 1), (60099, 0, 100, 0, 3), (7001, 0, 100, 1, 5),
  (600200000000, 0, 200, 0, 1), (6003000000001, 0, 300, 0, 9), (4004, 0, 400, 0, 1), (500, 0, 500, 0, 1);
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cKurzBez, cInhalt, dVK, cEBENE, dBestand, dLfdVerk, siABT, lWgr, cGefue) VALUES
  (100, 'COLA 6PK  ', 'COLA6', '6X330ML', 12.5, '0', 20.254, 13, 3, 31, 'J'),
  (200, 'COLA CAN', 'COLA1', '330ML', 3, '1', 5, 0, 3, 99, 'J'),
  (300, 'COLA TRAY', 'COLA24', '24X330ML', 40, '0', 2, 0, 3, 31, 'J'),
  (400, 'OLD LINE', 'OLD', '1', 1, '0', 0, 0, 3, 31, 'N'),
  (500, 'LONE', 'LONE', '1', 1, '0', 0, 0, 8, 31, 'J');
INSERT INTO Tallyra_Department_Info_Master (ABTLNR, ABTLBEZ, ABTLHABT) VALUES (3, 'GROCERY', 1), (1, 'BAKERY', 1), (2, 'OFFICE', 0);
INSERT INTO Tallyra_Sub_Dept_Info_Master (lWgr, WGRBEZ) VALUES (31, 'SOFT DRINKS');
INSERT INTO Tallyra_Associates_Master (dSDARTNR, dZUGEORDARTNR, cTyp, dFaktor) VALUES (100, 200, 'B', 6), (300, 100, 'B', 4), (500, 100, '', 2);
INSERT INTO Tallyra_Branch_Info_Master (sExtMkt, sName, siTyp) VALUES ('B9', 'Zeta', 1), ('B2', 'Beta', 2), ('B1', 'Alpha', 1);
`;

/**
 * Builds the demo store database RAVIDO.db: departments, suppliers, products with their barcodes,
 * prices, stock and sales history, the search indexes and the store settings. The same options give
 * the same file, byte for byte.
 *
 * CLI: tsx store-sim/build-db.ts [--products N] [--seed S] [--eod yyyy-MM-dd] [--out RAVIDO.db] [--zip]
 */
import { writeFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { STORE_TABLES, createIndexSql, createTableSql, tableDef } from './schema';
import { Db, RowWriter, exportDb, newMemoryDb } from './sqlite';
import { OTHER_BRANCHES, DEMO_STORES } from './demo-data';

export interface BuildOptions {
  products?: number;
  seed?: number;
  /** The end-of-day date the data ends on (local date); default yesterday. */
  eodDate?: Date;
}

export interface ProductSummary {
  code: number;
  description: string;
  barcode: string;
  price: number;
  weighed: boolean;
  department: number;
  subDepartment: number;
}

/** Small fast seeded generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN/UPC check digit of the digits given (without the check digit). */
export function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return (10 - (sum % 10)) % 10;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const ymdhms = (d: Date, t = '00:00:00') => `${ymd(d)} ${t}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "dd-MMM-yyyy" */
export const dMy = (d: Date) => `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
export const addDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
export function yesterday(): Date {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
}

const r2 = (x: number) => Math.round(x * 100) / 100;

interface Dept {
  no: number;
  name: string;
  type: number;
  weighed: boolean;
  subs: string[];
  items: string[];
}

const DEPARTMENTS: Dept[] = [
  {
    no: 1,
    name: 'GROCERY',
    type: 2,
    weighed: false,
    subs: ['Canned Foods', 'Rice & Pasta', 'Baking', 'Spreads', 'Breakfast Cereals'],
    items: [
      'Baked Beans',
      'Peach Halves',
      'Long Grain Rice',
      'Spaghetti',
      'Cake Flour',
      'Castor Sugar',
      'Peanut Butter',
      'Apricot Jam',
      'Corn Flakes',
      'Oats',
      'Tomato Paste',
      'Chakalaka',
    ],
  },
  {
    no: 2,
    name: 'DAIRY',
    type: 2,
    weighed: false,
    subs: ['Milk', 'Yoghurt', 'Cheese', 'Butter & Spreads'],
    items: [
      'Full Cream Milk',
      'Low Fat Milk',
      'Plain Yoghurt',
      'Strawberry Yoghurt',
      'Cheddar Cheese',
      'Gouda Slices',
      'Salted Butter',
      'Cream Cheese',
      'Maas',
    ],
  },
  {
    no: 3,
    name: 'BAKERY',
    type: 1,
    weighed: false,
    subs: ['Bread', 'Rolls', 'Confectionery'],
    items: [
      'White Bread',
      'Brown Bread',
      'Seed Loaf',
      'Hot Dog Rolls',
      'Vetkoek',
      'Muffins',
      'Carrot Cake',
      'Croissants',
    ],
  },
  {
    no: 4,
    name: 'BUTCHERY',
    type: 1,
    weighed: true,
    subs: ['Beef', 'Chicken', 'Pork', 'Boerewors'],
    items: [
      'Beef Mince',
      'Rump Steak',
      'Chicken Braai Pack',
      'Chicken Breasts',
      'Pork Chops',
      'Boerewors',
      'Lamb Chops',
      'Beef Stew',
    ],
  },
  {
    no: 5,
    name: 'PRODUCE',
    type: 2,
    weighed: true,
    subs: ['Fruit', 'Vegetables', 'Salads'],
    items: [
      'Bananas',
      'Apples',
      'Oranges',
      'Potatoes',
      'Onions',
      'Tomatoes',
      'Butternut',
      'Carrots',
      'Avocados',
      'Lettuce',
    ],
  },
  {
    no: 6,
    name: 'DELI',
    type: 1,
    weighed: true,
    subs: ['Cold Meats', 'Ready Meals'],
    items: [
      'Smoked Ham',
      'Polony',
      'Salami',
      'Roast Chicken',
      'Cottage Pie',
      'Lasagne',
      'Potato Salad',
    ],
  },
  {
    no: 7,
    name: 'FROZEN',
    type: 2,
    weighed: false,
    subs: ['Vegetables', 'Meals', 'Ice Cream'],
    items: [
      'Mixed Vegetables',
      'Garden Peas',
      'Fish Fingers',
      'Chicken Nuggets',
      'Vanilla Ice Cream',
      'Oven Chips',
    ],
  },
  {
    no: 8,
    name: 'BEVERAGES',
    type: 2,
    weighed: false,
    subs: ['Soft Drinks', 'Juice', 'Hot Drinks', 'Water'],
    items: [
      'Cola',
      'Cream Soda',
      'Orange Juice',
      'Mango Juice',
      'Rooibos Tea',
      'Instant Coffee',
      'Still Water',
      'Sparkling Water',
    ],
  },
  {
    no: 9,
    name: 'HOUSEHOLD',
    type: 2,
    weighed: false,
    subs: ['Cleaning', 'Laundry', 'Paper'],
    items: [
      'Dishwashing Liquid',
      'Bleach',
      'Washing Powder',
      'Fabric Softener',
      'Toilet Paper',
      'Paper Towels',
      'Bin Bags',
    ],
  },
  {
    no: 10,
    name: 'PERSONAL CARE',
    type: 2,
    weighed: false,
    subs: ['Hair Care', 'Oral Care', 'Body Care'],
    items: [
      'Shampoo',
      'Conditioner',
      'Toothpaste',
      'Toothbrush',
      'Body Lotion',
      'Bath Soap',
      'Deodorant',
    ],
  },
  {
    no: 11,
    name: 'BABY',
    type: 2,
    weighed: false,
    subs: ['Nappies', 'Baby Food'],
    items: ['Nappies Size 3', 'Baby Wipes', 'Baby Cereal', 'Purity Puree'],
  },
  {
    no: 12,
    name: 'PET',
    type: 2,
    weighed: false,
    subs: ['Dog', 'Cat'],
    items: ['Dry Dog Food', 'Cat Food Pouches', 'Dog Biscuits', 'Cat Litter'],
  },
  {
    no: 90,
    name: 'STORE EXPENSES',
    type: 3,
    weighed: false,
    subs: ['Consumables'],
    items: ['Till Rolls', 'Carrier Bags', 'Price Labels'],
  },
];

const BRANDS = [
  'Kestrel',
  'Umbra',
  'Saltmarsh',
  'Fynbos',
  'Goldreef',
  'Karoo Gold',
  'Bluecrane',
  'Amberlea',
  'Redhill',
  'Silverleaf',
  'Morv No Name',
  'Tamboti',
  'Harvest Vale',
  'Crestwood',
];
const SIZES = [
  '100G',
  '250G',
  '410G',
  '500G',
  '1KG',
  '2KG',
  '5KG',
  '250ML',
  '500ML',
  '1L',
  '2L',
  '6 X 330ML',
  '12S',
  '24S',
  'EACH',
];
const SUPPLIER_NAMES = [
  'Cape Provisions',
  'Highveld Foods',
  'Lowveld Fresh',
  'Namaqua Dairies',
  'Tugela Bakeries',
  'Orchid Household',
  'Baobab Beverages',
  'Drakens Meats',
  'Seaboard Frozen',
  'Kloof Personal Care',
  'Umhlanga Imports',
  'Marula Distributors',
  'Sable Paper Co',
  'Ridgeback Pet Foods',
  'Acacia Produce',
  'Morv Distribution Centre',
];
export const WAREHOUSE_SUPPLIER = 9000;

/** Builds the store database and gives its file bytes. */
export async function buildStoreDatabase(opts: BuildOptions = {}): Promise<Uint8Array> {
  const db = await buildStoreDbHandle(opts);
  try {
    return await exportDb(db);
  } finally {
    db.close();
  }
}

/** Builds the store database in memory and gives the open handle. */
export async function buildStoreDbHandle(opts: BuildOptions = {}): Promise<Db> {
  const products = Math.max(1, Math.floor(opts.products ?? 5000));
  const rand = rng(opts.seed ?? 1);
  const eod = opts.eodDate ?? yesterday();
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(a: readonly T[]) => a[Math.floor(rand() * a.length)];

  const db = await newMemoryDb();
  db.exec('PRAGMA journal_mode=OFF; PRAGMA synchronous=OFF; PRAGMA page_size=4096;');
  for (const t of STORE_TABLES) db.exec(createTableSql(t));
  db.exec('BEGIN');
  const w = (name: string) =>
    new RowWriter(
      db,
      name,
      tableDef(name).columns.map((c) => c[0]),
    );
  const changed = ymdhms(eod, '21:00:00');

  // Departments and sub-departments.
  const wDept = w('Tallyra_Department_Info_Master');
  const wSub = w('Tallyra_Sub_Dept_Info_Master');
  const subNo = new Map<string, number>();
  let uid = 1;
  for (const d of DEPARTMENTS) {
    wDept.add([d.no, d.name, d.type === 3 ? 0 : 1, String(uid++), 1, changed]);
    d.subs.forEach((s, i) => {
      const no = d.no * 100 + i + 1;
      subNo.set(`${d.no}/${i}`, no);
      wSub.add([no, s.toUpperCase(), String(uid++), 1, changed]);
    });
  }
  wDept.flush();
  wSub.flush();

  // Branches.
  const wBr = w('Tallyra_Branch_Info_Master');
  for (const b of [
    ...DEMO_STORES.map((s) => ({ code: s.code, name: s.name })),
    ...OTHER_BRANCHES,
  ]) {
    wBr.add([b.code, b.name.toUpperCase(), 1, String(uid++), 1, changed]);
  }
  wBr.add(['99001', 'MORV DC HEAD OFFICE', 0, String(uid++), 1, changed]);
  wBr.flush();

  // Suppliers.
  const suppliers = SUPPLIER_NAMES.map((n, i) => ({
    code: n === 'Morv Distribution Centre' ? WAREHOUSE_SUPPLIER : 1100 + i * 37,
    name: n.toUpperCase(),
    bbn: i % 5 === 4 ? null : String(60000 + i * 113),
  }));
  const wSupp = w('Tallyra_Suppliers_Master');
  for (const s of suppliers) wSupp.add([s.code, s.name, s.bbn]);
  // A supplier whose name is not set and one whose BBN is the empty text (the category stock
  // take lists them with their own descriptions).
  wSupp.add([9901, null, '60999']);
  wSupp.add([9902, 'COASTAL FRESH SUPPLIES', '']);
  wSupp.flush();

  // Settings.
  const wSet = w('Tallyra_Settings');
  const settings: [string, string][] = [
    ['Warehouse (DC) Supplier Code', String(WAREHOUSE_SUPPLIER)],
    // days of sales one order covers
    ['Order Days (Goods)', '7'],
    ['Order Days (Perishables)', '3'],
    ['Delivery Days (Goods)', 'Tu,Fr'],
    ['Delivery Days (Perishables)', 'Tu,Th,Sa'],
    ['Moving Days (Fast)', '7'],
    ['Moving Days (Slow)', '28'],
    ['Order Safety Margin (Goods)', '10%'],
    ['Order Safety Margin (Perishables)', '5%'],
    ['Suggested Order Safety Margin', '10%'],
    ['Suggested Order Rounding', '0.5'],
    ['Store Region', 'Coastal'],
  ];
  for (const [n, v] of settings) wSet.add([n, v, String(uid++), 1, changed]);
  wSet.flush();

  // Movement kinds.
  const wFlags = w('KORA_STOCK_FLAGS');
  for (const f of [
    ['1', 'Sales', 'NEGATIVE', 0],
    ['2', 'Goods Received', 'POSITIVE', 0],
    ['3', 'Waste', 'NEGATIVE', 1],
    ['4', 'Supplier Return', 'NEGATIVE', 0],
    ['5', 'Stock Adjustment', 'POSITIVE', 1],
    ['6', 'IBT In', 'POSITIVE', 0],
    ['7', 'IBT Out', 'NEGATIVE', 0],
    ['9', '9', 'NEGATIVE', 0],
  ])
    wFlags.add(f);
  wFlags.flush();

  const wEan = w('Tallyra_EAN_Master');
  const wInfo = w('Tallyra_Stock_Info_Master');
  const wSupInfo = w('Tallyra_Supplier_Info_Master');
  const wAssoc = w('Tallyra_Associates_Master');
  const wMov = w('Tallyra_Stock_Movements_Master');
  const wStp = w('Tallyra_Stock_Take_Products_Master');
  const wWord = w('Tallyra_Index_Word_Product');
  const wBc = w('Tallyra_Index_Barcode_Product');
  const wOos = w('Tallyra_Predicted_Out_Of_Stock');
  const wSi = w('Tallyra_Supplier_Interface_Master');
  const wordCols = tableDef('Tallyra_Index_Word_Product').columns.length - 1;

  const firstOfMonth = (k: number) => new Date(eod.getFullYear(), eod.getMonth() - k, 1);
  const weekStart = (k: number) => addDays(eod, -6 - 7 * k);
  let prev: { code: number; desc: string; size: string } | undefined;
  let oosRows = 0;

  for (let i = 0; i < products; i++) {
    const code = 100001 + i;
    const dept =
      DEPARTMENTS[i % 7 === 6 ? int(0, DEPARTMENTS.length - 1) : int(0, DEPARTMENTS.length - 2)];
    const subIdx = int(0, dept.subs.length - 1);
    const sub = subNo.get(`${dept.no}/${subIdx}`)!;
    const isCase = prev !== undefined && !dept.weighed && rand() < 0.04;
    const weighed = dept.weighed && rand() < 0.45;
    const brand = pick(BRANDS);
    const item = pick(dept.items);
    const size = weighed ? 'PER KG' : isCase ? `${pick([6, 12, 24])} X ${prev!.size}` : pick(SIZES);
    const desc = isCase
      ? `${prev!.desc} CASE`.slice(0, 40)
      : `${brand} ${item}`.toUpperCase().slice(0, 40);
    const pos = desc.slice(0, 20);
    const cost = r2(
      weighed ? 40 + rand() * 180 : 4 + rand() * (dept.no === 4 ? 150 : 90) * (isCase ? 8 : 1),
    );
    const price = r2(cost * (1.18 + rand() * 0.35));
    const promo = rand() < 0.08;
    const dVK = promo ? r2(price * 0.85) : price;
    const listed = rand() < 0.97;
    const soh = r2(weighed ? rand() * 60 - 5 : int(-4, 140));
    const weekly = r2(weighed ? rand() * 30 : rand() * 40);
    const lastSale = addDays(eod, -int(0, rand() < 0.1 ? 60 : 5));
    const lastRecv = addDays(eod, -int(1, 21));
    const lastOrd = addDays(lastRecv, -int(1, 4));
    const firstSale = addDays(eod, -int(100, 1500));

    // Barcodes: EAN-13 mostly, some EAN-8 and UPC-A, weighed items by their scale prefix.
    const codes: { full: string; refnr: string; check: number; typ: number }[] = [];
    if (weighed) {
      const prefix =
        '2' +
        String(10000 + (i % 89999)).padStart(5, '0') +
        (rand() < 0.3 ? String(int(0, 9)) : '');
      codes.push({ full: prefix, refnr: prefix, check: 0, typ: 0 });
    } else {
      const kind = rand();
      const base =
        kind < 0.8
          ? '600' + String(int(0, 99)).padStart(2, '0') + String(code).padStart(7, '0')
          : kind < 0.9
            ? '6' + String(code % 1000000).padStart(6, '0')
            : '0' + String(int(10, 99)) + String(code).padStart(8, '0');
      const cd = checkDigit(base);
      codes.push({
        full: base + cd,
        refnr: base,
        check: cd,
        typ: base.length === 12 ? 1 : base.length === 7 ? 3 : 9,
      });
      if (rand() < 0.15) {
        const b2 = '601' + String(int(10, 99)) + String(code).padStart(7, '0');
        const c2 = checkDigit(b2);
        codes.push({ full: b2 + c2, refnr: b2, check: c2, typ: 1 });
      }
    }
    for (const c of codes) wEan.add([Number(c.refnr), c.check, code, 0, c.typ, null, null, null]);
    if (rand() < 0.05) wEan.add([Number('9' + String(code)), 0, code, 1, 0, null, null, null]);
    const barcodeList = codes.map((c) => c.full.replace(/^0+/, '')).join(';');

    wInfo.add([
      code,
      desc,
      pos,
      size,
      dVK,
      promo ? price : 0,
      promo ? String(int(1, 3)) : '0',
      1,
      r2(soh + weekly / 7),
      r2(weekly / 7),
      dept.no,
      sub,
      rand() < 0.9 ? 0 : 1,
      listed ? 'J' : 'N',
      ymdhms(lastSale, '17:42:10'),
      ymdhms(firstSale),
      ymdhms(lastRecv, '09:15:00'),
      ymdhms(lastOrd, '11:00:00'),
      int(0, 48),
      int(0, 48),
      weekly,
      int(1, 6),
      weekly > 0 ? r2((soh / weekly) * 7) : 0,
      null,
      null,
      null,
    ]);

    // Listings: one to three suppliers, one of them primary.
    const nSup = rand() < 0.7 ? 1 : int(2, 3);
    const sups = new Set<number>();
    while (sups.size < nSup) sups.add(int(0, suppliers.length - 1));
    const supList = [...sups].map((s) => suppliers[s]);
    const packs = supList.map(() => (weighed ? 1 : pick([1, 6, 6, 12, 12, 24])));
    supList.forEach((s, k) => {
      wSupInfo.add([
        code,
        s.code,
        s.name,
        packs[k],
        r2(cost * packs[k]),
        s.code === WAREHOUSE_SUPPLIER ? 700000 + code : null,
        `S${s.code}-${code}`,
        k === 0 ? '1' : '0',
        pick(['Mo,Th', 'Tu,Fr', 'Mo,We,Fr', 'We']),
        pick(['Mo', 'Tu,Fr', 'Mo,Th']),
        rand() < 0.95 ? 'True' : 'False',
        // Some listings end on the end-of-day date, some start the day after it.
        ymd(i % 59 === 11 ? addDays(eod, 1) : addDays(eod, -400)),
        ymd(i % 53 === 9 ? eod : addDays(eod, 365)),
        null,
        null,
        null,
        null,
      ]);
    });
    if (isCase)
      wAssoc.add([code, prev!.code, 'B', Number(size.split(' ')[0]), String(uid++), 1, changed]);

    // Sales history: six weeks, four months and the last movements.
    const wk: number[] = [];
    const wkPromo: number[] = [];
    for (let k = 0; k < 6; k++) {
      const q = r2(weekly * (0.6 + rand() * 0.8));
      const qp = promo ? r2(q * 0.3) : 0;
      wk.push(q);
      wkPromo.push(qp);
      wMov.add([
        code,
        1,
        '1',
        'W',
        ymdhms(weekStart(k)),
        '00:00:00',
        q,
        qp,
        r2(q * price),
        r2(q * price * 0.13),
        r2(q * cost),
        null,
        null,
        null,
        null,
      ]);
    }
    for (let k = 1; k <= 4; k++) {
      const q = r2(weekly * 4.3 * (0.7 + rand() * 0.6));
      wMov.add([
        code,
        1,
        '1',
        'M',
        ymdhms(firstOfMonth(k)),
        '00:00:00',
        q,
        promo ? r2(q * 0.2) : 0,
        r2(q * price),
        r2(q * price * 0.13),
        r2(q * cost),
        null,
        null,
        null,
        null,
      ]);
    }
    const recvQty = int(6, 48);
    wMov.add([
      code,
      1,
      '2',
      'T',
      ymdhms(lastRecv, '09:15:00'),
      '09:15:00',
      recvQty,
      0,
      0,
      0,
      r2(recvQty * cost),
      r2(soh + recvQty),
      null,
      null,
      null,
    ]);
    const saleQty = r2(weekly / 3);
    // the last sale and, on each of the three days before it, a smaller one: the movement history
    // has a screenful of lines (no draw from the generator, so the rest of the data stays as it is)
    let after = soh;
    for (let d = 0; d < 4; d++) {
      const qty = d === 0 ? saleQty : Math.max(1, r2(weekly / (3 + d)));
      wMov.add([
        code,
        1,
        '1',
        'T',
        ymdhms(addDays(lastSale, -d), d === 0 ? '17:42:10' : `1${d}:05:00`),
        d === 0 ? '17:42:10' : `1${d}:05:00`,
        qty,
        0,
        r2(qty * dVK),
        r2(qty * dVK * 0.13),
        r2(qty * cost),
        r2(after),
        null,
        null,
        null,
      ]);
      after += qty;
    }

    // The denormalised stock-take and bulk-order row.
    const primaryIdx = 0;
    const promoBegin = promo ? ymd(addDays(eod, -3)) : null;
    wStp.add([
      dept.no,
      dept.name,
      dept.type,
      sub,
      dept.subs[subIdx].toUpperCase(),
      supList.map((s) => s.code).join(';'),
      supList.map((s) => s.name).join(';'),
      supList.map((_, k) => (k === primaryIdx ? '1' : '0')).join(';'),
      barcodeList,
      code,
      desc,
      size,
      soh,
      price,
      promo ? dVK : 0,
      r2(cost * packs[0]),
      supList
        .map((s, k) => `${s.code}:  ${s.name} x${packs[k]}${k === primaryIdx ? ' - P' : ''}`)
        .join('<br>'),
      ymdhms(lastOrd, '11:00:00'),
      int(1, 10) * packs[0],
      ymdhms(lastRecv, '09:15:00'),
      recvQty,
      ymdhms(lastSale, '17:42:10'),
      int(1, 8),
      ((m) => (i % 41 === 5 ? 'No Module' : i % 43 === 7 ? null : m))(`MODULE ${int(1, 8)}`),
      promo ? 'Active' : null,
      promoBegin,
      promo ? ymd(addDays(eod, 11)) : null,
      promo ? String(int(1000, 9999)) : null,
      promo ? supList[0].name : null,
      String(code).padStart(8, '0'),
      promo ? String(packs[0]) : null,
      promo ? String(dVK) : null,
      promo ? String(r2(cost * 0.9)) : null,
      promo ? String(r2(price - dVK)) : null,
      null,
      null,
      int(1, 5),
      ((a) => (i % 47 === 3 ? 'No Assortment' : a))(`ASSORTMENT ${pick(['A', 'B', 'C'])}`),
      rand() < 0.3 ? 1 : 0,
      weekly,
      r2(weekly * 1.1),
      weekly > 0 ? r2((soh / weekly) * 7) : 0,
      pick(['Mo,Th', 'Tu,Fr', '']),
      int(1, 6),
      ...wk,
      ...wkPromo,
      isCase ? 'False' : 'False',
      packs[0],
      listed ? 1 : 0,
      dept.weighed ? int(2, 10) : 0,
      Math.max(0, Math.ceil((weekly * 2 - soh) / packs[0])),
      int(1, 4),
      null,
      null,
      null,
    ]);

    // Search indexes.
    for (const word of new Set(desc.split(/\s+/))) {
      if (word.length < 3 || word.length > 20) continue;
      const row: unknown[] = [code, ...new Array(wordCols).fill(null)];
      row[word.length - 2] = word;
      wWord.add(row);
    }
    // Each code under the EAN master's stored form (the scan looks the found code up) and under
    // the printed form (a typed full code); a weighed item's prefix is both.
    for (const c of codes) {
      for (const form of new Set([c.refnr, c.full])) wBc.add([code, form.replace(/^0+/, '')]);
    }

    // Predicted out of stock: the fast movers that run low.
    if (weekly > 8 && soh < weekly) {
      const lost = r2(Math.max(0, weekly - soh) * dVK);
      // From product 100201 on, every tenth row from the third has no barcode, from the fifth no
      // supplier name (the browser suite's 200-product stores are unchanged).
      if (code > 100200) oosRows++;
      wOos.add([
        oosRows % 10 === 3 ? '' : codes[0].full.replace(/^0+/, ''),
        code,
        desc,
        dept.no,
        dept.name,
        dept.type,
        sub,
        dept.subs[subIdx].toUpperCase(),
        supList[0].code,
        oosRows % 10 === 5 ? '' : supList[0].name,
        `${packs[0]} X ${size}`,
        packs[0],
        ymdhms(lastOrd, '11:00:00'),
        int(1, 10),
        ymdhms(lastRecv, '09:15:00'),
        recvQty,
        r2(weekly * 1.5),
        soh,
        lost,
        weekly,
        r2(wk[0] + wkPromo[0]),
        wk[0],
        wk[1],
        wk[2],
        wk[3],
        wk[4],
        wk[5],
        ...wkPromo,
        r2(wk.reduce((a, b) => a + b, 0)),
        'False',
        price,
        Math.max(1, Math.ceil((weekly * 2 - soh) / packs[0])),
      ]);
    }

    // Supplier catalogue: part of the range plus items the store does not stock.
    if (rand() < 0.12) {
      const inRange = rand() < 0.8;
      const s = supList[0];
      wSi.add([
        inRange ? barcodeList : '60099' + String(code).padStart(7, '0') + '5',
        code,
        dept.type,
        desc,
        size,
        brand.toUpperCase(),
        dept.subs[subIdx].toUpperCase(),
        pick(['Core', 'Premium', 'Value']),
        item.toUpperCase(),
        `IC${code}`,
        String(s.code),
        s.name,
        inRange ? 'True' : 'False',
        r2(cost * packs[0]),
        inRange ? soh : 0,
        inRange ? `${s.code}:  ${s.name} x${packs[0]} - P` : '',
        price,
        promo ? price : 0,
        weekly,
        ...wk,
        ...wkPromo,
        'False',
      ]);
    }
    prev = { code, desc, size };
  }
  for (const x of [wEan, wInfo, wSupInfo, wAssoc, wMov, wStp, wWord, wBc, wOos, wSi]) x.flush();
  // The indexes first: the showcases look products up by code (without them a large build takes
  // hours).
  for (const t of STORE_TABLES) for (const s of createIndexSql(t)) db.exec(s);
  bulkOrderDemoData(db, eod);
  quickViewShowcase(db, eod);
  supplierInterfaceShowcase(db);
  db.exec('COMMIT');
  return db;
}

/**
 * What the bulk order shows: the unit a case is linked to is a child; module and assortment names
 * follow their numbers, with module 8 and assortment 5 as "No Module" and "No Assortment"; a
 * supplier without a name and one whose BBN is the empty text. From product 100201 on (beyond the
 * browser suite's small stores): products without sales last week, not orderable, last sold over
 * 92 days ago or never, and at zero stock.
 */
function bulkOrderDemoData(db: Db, eod: Date): void {
  const table = 'Tallyra_Stock_Take_Products_Master';
  db.exec(
    `UPDATE ${table} SET ChildIndicator = 'True' WHERE ProductCode IN (SELECT dZUGEORDARTNR FROM Tallyra_Associates_Master)`,
  );
  db.exec(
    `UPDATE ${table} SET ModuleName = CASE WHEN Module = 8 THEN 'No Module' ELSE 'MODULE ' || Module END,` +
      ` sSortBez = CASE WHEN lSORTIM = 5 THEN 'No Assortment' ELSE 'ASSORTMENT ' || lSORTIM END`,
  );
  db.exec(
    "INSERT INTO Tallyra_Suppliers_Master (lLIEFNR, lNAME, BBN) VALUES (9990, NULL, '69990'), (9991, 'KAROO TRADERS', '')",
  );
  const from = 'ProductCode > 100200 AND ProductCode %';
  db.exec(`UPDATE ${table} SET NormalSalesWeek1 = 0, PromoSalesWeek1 = 0 WHERE ${from} 17 = 3`);
  db.exec(`UPDATE ${table} SET Orderable = 0 WHERE ${from} 23 = 5`);
  db.exec(
    `UPDATE ${table} SET LastSaleDate = '${ymdhms(addDays(eod, -130), '12:00:00')}' WHERE ${from} 29 = 7`,
  );
  db.exec(`UPDATE ${table} SET LastSaleDate = NULL WHERE ${from} 31 = 11`);
  db.exec(`UPDATE ${table} SET SOH = 0 WHERE ${from} 19 = 2`);
}

/**
 * The supplier interface's showcase, from product 100201 on (the browser suite's 200-product
 * stores are unchanged): the first six catalogue rows there are the brand "SHOWCASE FOODS" in two
 * merchandise categories; the first has a supplier without a name, the second two barcodes joined
 * by ";", the third is not stocked, the fourth has two listings joined by "<br>", the fifth no
 * week values.
 */
function supplierInterfaceShowcase(db: Db): void {
  const table = 'Tallyra_Supplier_Interface_Master';
  const nth = (n: number) =>
    `rowid = (SELECT rowid FROM ${table} WHERE ProductCode > 100200 ORDER BY ProductCode LIMIT 1 OFFSET ${n})`;
  const showcase = `rowid IN (SELECT rowid FROM ${table} WHERE ProductCode > 100200 ORDER BY ProductCode LIMIT 6)`;
  db.exec(
    `UPDATE ${table} SET Brand = 'SHOWCASE FOODS', MerchCategory = CASE WHEN ProductCode % 2 = 0 THEN 'DRY GOODS' ELSE 'FROZEN' END WHERE ${showcase}`,
  );
  db.exec(`UPDATE ${table} SET Master_Supplier_Name = '' WHERE ${nth(0)}`);
  db.exec(
    `UPDATE ${table} SET Barcode = Barcode || ';60099' || substr('0000000' || ProductCode, -7) || '8' WHERE ${nth(1)} AND Barcode NOT LIKE '%;%'`,
  );
  db.exec(`UPDATE ${table} SET BarcodeInRange = 'False', SOH = 0, Listings = '' WHERE ${nth(2)}`);
  db.exec(
    `UPDATE ${table} SET BarcodeInRange = 'True', Listings = 'Listed at 3 stores<br>Next delivery Tuesday' WHERE ${nth(3)}`,
  );
  const weeks = [1, 2, 3, 4, 5, 6].flatMap((n) => [`Week_${n} = NULL`, `Week_${n}_Promo = NULL`]);
  db.exec(`UPDATE ${table} SET Predicted_Week = NULL, ${weeks.join(', ')} WHERE ${nth(4)}`);
}

/**
 * The quick view's showcase: the first case product linked to its unit (`cTyp` "B") gets a second
 * supplier (the warehouse, when it has none from there) and a month of daily single movements up
 * to the end of day: a sale each day, a receipt each week, a waste and a stock adjustment.
 */
function quickViewShowcase(db: Db, eod: Date): void {
  let parent = 0;
  db.exec({
    sql: "SELECT dSDARTNR FROM Tallyra_Associates_Master WHERE cTyp = 'B' ORDER BY dSDARTNR LIMIT 1",
    rowMode: 'array',
    callback: (r: unknown) => void (parent = Number((r as number[])[0])),
  });
  if (!parent) return;
  db.exec({
    sql: `INSERT INTO Tallyra_Supplier_Info_Master (dArtNr, lLIEFNR, lNAME, siBEH, dEKL, dARTNRHO, cArtNrL, cREGETI, LiefTage, BestTage, cSTATUS, dtDatAB, dtDatBis)
          SELECT p.dArtNr, ?, 'MORV DISTRIBUTION CENTRE', p.siBEH, round(p.dEKL * 0.97, 2), 700000 + p.dArtNr, 'DC-' || CAST(p.dArtNr AS INTEGER), '0', 'Tu,Fr', 'Mo,Th', 'True', p.dtDatAB, p.dtDatBis
          FROM Tallyra_Supplier_Info_Master p
          WHERE p.dArtNr = ? AND NOT EXISTS (SELECT 1 FROM Tallyra_Supplier_Info_Master q WHERE q.dArtNr = ? AND q.lLIEFNR = ?)
          LIMIT 1`,
    bind: [WAREHOUSE_SUPPLIER, parent, parent, WAREHOUSE_SUPPLIER],
  });
  const move = (days: number, kind: string, time: string, qty: number) =>
    db.exec({
      sql: `INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK)
            VALUES (?, 1, ?, 'T', ?, ?, ?, 0, 0, 0, 0)`,
      bind: [parent, kind, ymdhms(addDays(eod, -days), time), time, qty],
    });
  for (let d = 0; d < 30; d++) move(d, '1', '16:30:00', 1 + (d % 3));
  for (let d = 2; d < 30; d += 7) move(d, '2', '08:00:00', 12);
  move(5, '3', '12:00:00', 1);
  move(11, '5', '10:00:00', 2);
  suggestedOrderShowcase(db);
}

/**
 * The suggested order's showcase, among the last products (the browser suite's first ones stay as
 * they are; products listed only with the warehouse already show the Goods/Perishables switch):
 * the last selling product listed only with another supplier loses its delivery days and orders
 * on "Mo,Th"; the last selling product with two suppliers gets both as primary (the preparation
 * refuses it).
 */
function suggestedOrderShowcase(db: Db): void {
  const one = (sql: string): number => {
    let found = 0;
    db.exec({
      sql,
      rowMode: 'array',
      callback: (r: unknown) => void (found = Number((r as number[])[0])),
    });
    return found;
  };
  const sold = `s.dVrsVerk > 3 AND s.cGefue = 'J' AND p.dArtNr IN (SELECT ProductCode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode NOT LIKE '2%' AND Orderable > 0)`;
  const single = `(SELECT count(*) FROM Tallyra_Supplier_Info_Master q WHERE q.dArtNr = p.dArtNr) = 1`;
  const noDays = one(
    `SELECT p.dArtNr FROM Tallyra_Supplier_Info_Master p JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = p.dArtNr
     WHERE p.lLIEFNR <> ${WAREHOUSE_SUPPLIER} AND ${single} AND ${sold} ORDER BY p.dArtNr DESC LIMIT 1`,
  );
  if (noDays)
    db.exec({
      sql: "UPDATE Tallyra_Supplier_Info_Master SET LiefTage = '', BestTage = 'Mo,Th' WHERE dArtNr = ?",
      bind: [noDays],
    });
  const twoPrimaries = one(
    `SELECT p.dArtNr FROM Tallyra_Supplier_Info_Master p JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = p.dArtNr
     WHERE (SELECT count(*) FROM Tallyra_Supplier_Info_Master q WHERE q.dArtNr = p.dArtNr) = 2 AND ${sold}
     ORDER BY p.dArtNr DESC LIMIT 1`,
  );
  if (twoPrimaries)
    db.exec({
      sql: "UPDATE Tallyra_Supplier_Info_Master SET cREGETI = '1' WHERE dArtNr = ?",
      bind: [twoPrimaries],
    });
}

/** The archive that the FTP servers publish: RAVIDO.db at its top level, with a fixed time stamp. */
export function zipStoreDatabase(dbBytes: Uint8Array): Uint8Array {
  return zipSync({ 'RAVIDO.db': [dbBytes, { level: 6, mtime: new Date(2000, 0, 1) }] });
}

/** A product of the built database, for the demo orders and the tests. */
export function productSamples(db: Db, limit: number): ProductSummary[] {
  const out: ProductSummary[] = [];
  db.exec({
    sql: `SELECT p.ProductCode, p.Description, p.Barcode, p.RetailPrice, p.Department, p.SubDepartment, s.dVK
          FROM Tallyra_Stock_Take_Products_Master p JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = p.ProductCode
          WHERE s.cGefue = 'J' ORDER BY p.ProductCode LIMIT ?`,
    bind: [limit],
    rowMode: 'array',
    callback: (r: unknown) => {
      const a = r as [number, string, string, number, number, number, number];
      const bc = String(a[2]).split(';')[0];
      out.push({
        code: a[0],
        description: a[1],
        barcode: bc,
        price: a[6],
        weighed: bc.startsWith('2') && bc.length <= 7,
        department: a[4],
        subDepartment: a[5],
      });
    },
  });
  return out;
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const products = Number(argValue(args, '--products') ?? 5000);
  const seed = Number(argValue(args, '--seed') ?? 1);
  const eodText = argValue(args, '--eod');
  const out = argValue(args, '--out') ?? 'RAVIDO.db';
  if (!Number.isInteger(products) || products < 1)
    throw new Error('--products must be a whole number above 0');
  let eodDate: Date | undefined;
  if (eodText) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(eodText);
    if (!m) throw new Error('--eod must be yyyy-MM-dd');
    eodDate = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  const t0 = Date.now();
  const bytes = await buildStoreDatabase({ products, seed, eodDate });
  writeFileSync(out, bytes);
  console.log(
    `Wrote ${out}: ${products} products, ${(bytes.length / 1048576).toFixed(1)} MiB in ${Date.now() - t0} ms`,
  );
  if (args.includes('--zip')) {
    const zipName = out.replace(/\.db$/i, '') + '.zip';
    writeFileSync(zipName, zipStoreDatabase(bytes));
    console.log(`Wrote ${zipName}`);
  }
}

const invokedPath = process.argv[1] ?? '';
if (/build-db\.ts$/.test(invokedPath)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

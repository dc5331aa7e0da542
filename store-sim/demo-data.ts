/** The demo stores, users and pickers of the simulated store. */

export type StoreKind = 'Ostrel' | 'KV';

export interface DemoStore {
  code: string;
  name: string;
  kind: StoreKind;
  /** Address of the store's agent on the loopback range. */
  agentHost: string;
  agentPort: number;
  /** The agent's own FTP server (fixed port in the demo network plan). */
  ftpPort: number;
  /** Credentials of the agent's FTP server, handed out enciphered. */
  ftpUser: string;
  ftpPassword: string;
  /** Seed of the store's generated data. */
  seed: number;
  /** The agent also serves the testing store code. */
  servesTestingStore: boolean;
  /** A KV back office's company and cashier, which the app's settings must name for its orders. */
  kvRetail?: { companyId: string; cashier: string };
}

export interface DemoUserStore {
  storeCode: string;
  tallyra: boolean;
  cartolo: boolean;
  userGuid: string;
}

export interface DemoUser {
  cell: string;
  pin: string;
  userName: string;
  stores: DemoUserStore[];
}

export const TESTING_STORE_CODE = '89619';

export const DEMO_STORES: readonly DemoStore[] = [
  {
    code: '10231',
    name: 'Morv Riverside',
    kind: 'Ostrel',
    agentHost: '127.0.0.1',
    agentPort: 9959,
    ftpPort: 9957,
    ftpUser: 'corlink10231',
    ftpPassword: 'Rv7hQ2mX9d',
    seed: 10231,
    servesTestingStore: true,
  },
  {
    code: '20417',
    name: 'Morv Hillcrest',
    kind: 'KV',
    agentHost: '127.0.0.2',
    agentPort: 9959,
    ftpPort: 9957,
    ftpUser: 'corlink20417',
    ftpPassword: 'Hc4tW8pL2k',
    seed: 20417,
    servesTestingStore: false,
    kvRetail: { companyId: '31', cashier: '42' },
  },
];

export const DEMO_USERS: readonly DemoUser[] = [
  {
    cell: '0821234567',
    pin: '1357',
    userName: 'Thandi Mokoena',
    stores: [
      {
        storeCode: '10231',
        tallyra: true,
        cartolo: true,
        userGuid: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01',
      },
      {
        storeCode: '20417',
        tallyra: true,
        cartolo: true,
        userGuid: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E02',
      },
    ],
  },
  {
    cell: '0827654321',
    pin: '2468',
    userName: 'Pieter van Wyk',
    stores: [
      {
        storeCode: '10231',
        tallyra: true,
        cartolo: false,
        userGuid: '2F9B8C31-6D7E-4A1B-8C2D-3E4F5A6B7C01',
      },
      {
        storeCode: '20417',
        tallyra: true,
        cartolo: false,
        userGuid: '2F9B8C31-6D7E-4A1B-8C2D-3E4F5A6B7C02',
      },
    ],
  },
  {
    cell: '0825550123',
    pin: '8642',
    userName: 'Lindiwe Sithole',
    stores: [
      {
        storeCode: '10231',
        tallyra: false,
        cartolo: true,
        userGuid: '9D4E2B17-5C3A-4F60-8B19-2A7C6E5D4F01',
      },
    ],
  },
];

export const DEMO_PICKERS: Readonly<Record<string, { PickerID: number; Name: string }[]>> = {
  '10231': [
    { PickerID: 501, Name: 'Lerato Dube' },
    { PickerID: 502, Name: 'Sipho Nkosi' },
    { PickerID: 503, Name: 'Zanele Mthembu' },
  ],
  '20417': [
    { PickerID: 601, Name: 'Anele Zulu' },
    { PickerID: 602, Name: 'Bongani Shabalala' },
  ],
};

export const OTHER_BRANCHES: readonly { code: string; name: string }[] = [
  { code: '10112', name: 'Morv Bayside' },
  { code: '10348', name: 'Morv Central' },
  { code: '10455', name: 'Morv Eastgate' },
  { code: '10590', name: 'Morv Parkview' },
  { code: '20133', name: 'Morv Lakeside' },
  { code: '20689', name: 'Morv Westridge' },
];

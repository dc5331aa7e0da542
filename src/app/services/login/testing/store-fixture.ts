import { StoreListEntry } from '../login-rules';

/** A store list entry of the login reply, with the fields a test changes. */
export function store(over: Partial<StoreListEntry> = {}): StoreListEntry {
  return {
    Store_Code: '10001',
    Store_Name: 'Main Street',
    Tallyra: true,
    Cartolo: false,
    Server_IP: '10.0.0.5',
    Server_Port: '9959',
    POS_Type: 'Ostrel',
    User_Name: 'Store User-2',
    USER_GUID: 'guid-1',
    ...over,
  };
}

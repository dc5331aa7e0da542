/** Build flags. `mode`: 0 development, 1 staging, 2 production, 3 test. */
export interface Environment {
  production: boolean;
  debugging: boolean;
  soapDebugging: boolean;
  mode: 0 | 1 | 2 | 3;
}

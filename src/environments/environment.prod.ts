/*
 * Sets the production build's flags, with both debugging flags off.
 */
import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  debugging: false,
  soapDebugging: false,
  mode: 2,
};

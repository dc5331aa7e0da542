/*
 * Sets the development flags: general debugging on, SOAP debugging off.
 */
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  debugging: true,
  soapDebugging: false,
  mode: 0,
};

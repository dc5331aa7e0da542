import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

/** The build flags (`mode`, `debugging`, `soapDebugging`); tests provide their own. */
export const BUILD_FLAGS = new InjectionToken<Environment>('BuildFlags', {
  providedIn: 'root',
  factory: () => environment,
});

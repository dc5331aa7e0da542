import { inject, Injectable } from '@angular/core';

import { HTTP_CLIENT } from '../../../platform/http-client';
import { CoreService } from '../core/core.service';

/** What one probe found. */
export interface ProbeResult {
  /** The page answered with status 200: the internet is reachable. */
  reachable: boolean;
  /** Some answer came (any status); false when none did (network down, time-out, no address). */
  answered: boolean;
  /** The status of the answer; null when none came. */
  status: number | null;
}

/**
 * The connectivity probe: an HTTP GET of the probe page (`core.testURL`, or another address), which
 * counts as reachable only when answered with status 200. Every probe records its outcome in
 * `core.hasConnection`.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly core = inject(CoreService);
  private readonly http = inject(HTTP_CLIENT, { optional: true });

  async probe(url: string = this.core.testURL): Promise<ProbeResult> {
    let status: number | null = null;
    if (url && this.http) {
      try {
        status = await this.http.probe(url);
      } catch {
        status = null;
      }
    }
    const result: ProbeResult = { reachable: status === 200, answered: status !== null, status };
    this.core.hasConnection = result.reachable;
    return result;
  }

  /** Whether the address (the probe page by default) answers with status 200. */
  async isReachable(url?: string): Promise<boolean> {
    return (await this.probe(url)).reachable;
  }
}

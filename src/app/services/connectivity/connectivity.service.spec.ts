import { TestBed } from '@angular/core/testing';

import { HTTP_CLIENT } from '../../../platform/http-client';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { createCore } from '../core/testing/core-test-bed';
import { ConnectivityService } from './connectivity.service';

describe('ConnectivityService', () => {
  it('tells a reachable page from one that answers otherwise and from no answer at all', async () => {
    const http = new FakeHttpClient()
      .onGet('http://probe/ok', () => ({ status: 200, body: '' }))
      .onGet('http://probe/down', () => ({ status: 503, body: '' }));
    const { core } = await createCore({}, [
      { provide: HTTP_CLIENT, useValue: http },
      { provide: APP_CONFIG, useValue: { testURL: 'http://probe/ok' } as AppConfig },
    ]);
    const probe = TestBed.inject(ConnectivityService);
    expect(await probe.probe()).toEqual({ reachable: true, answered: true, status: 200 });
    expect(core.hasConnection).toBe(true);
    expect(await probe.probe('http://probe/down')).toEqual({
      reachable: false,
      answered: true,
      status: 503,
    });
    expect(core.hasConnection).toBe(false);
    core.hasConnection = true;
    expect(await probe.probe('http://probe/none')).toEqual({
      reachable: false,
      answered: false,
      status: null,
    });
    expect(core.hasConnection).toBe(false);
    expect(await probe.isReachable('')).toBe(false);
  });
});

/*
 * Checks the order and number of screen loads made by the idle preloading strategy under a real
 * router. Neither idle moments nor file arrivals happen by themselves: `idleMoment` releases one
 * waiting promise and `arrive` completes one pending file, so a test can stop between any two
 * steps. The loaders are mocks whose call counts show what was fetched.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  PreloadingStrategy,
  provideRouter,
  Router,
  RouterPreloader,
  Routes,
  withPreloading,
} from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import demoConfig from '../../public/config.json';
import { appConfigFor } from './app.config';
import { AppConfig } from './config/app-config';
import { IdlePreloading, WHEN_IDLE } from './idle-preloading';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

/** A screen file that arrives when the test says so. */
class Deferred {
  /**
   * Both are assigned in the promise's executor, which runs during construction, so they are set
   * before anyone can use the object.
   */
  resolve!: (c: Type<unknown>) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<Type<unknown>>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * A timer turn runs after the pending promise callbacks, so chains already set off have moved on
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(names: string[]) {
  // One list per screen with an entry per fetch, so its length tells how often the screen was
  // asked for.
  const files = new Map(names.map((n) => [n, [] as Deferred[]]));
  const loads = names.map((n) =>
    vi.fn(() => {
      const d = new Deferred();
      files.get(n)!.push(d);
      return d.promise;
    }),
  );
  const routes: Routes = names.map((path, i) => ({ path, loadComponent: loads[i] }));
  // Holds the resolvers of those waiting for idle; an empty list means that no screen is waiting
  // for its moment.
  const idle: (() => void)[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, withPreloading(IdlePreloading)),
      { provide: WHEN_IDLE, useValue: () => new Promise<void>((r) => idle.push(r)) },
    ],
  });
  const router = TestBed.inject(Router);
  // what the app's bootstrap does
  TestBed.inject(RouterPreloader).setUpPreloading();
  // Names come in route order, not in the order of loading.
  const loaded = () => names.filter((_n, i) => loads[i].mock.calls.length > 0);
  /** Lets the next idle moment come, and what it sets off run. */
  const idleMoment = async () => {
    await flush();
    idle.shift()?.();
    await flush();
  };
  const arrive = async (name: string) => {
    // Completes the latest request, and throws if the screen was never asked for.
    files.get(name)!.at(-1)!.resolve(Screen);
    await flush();
  };
  return { router, loads, loaded, idle, idleMoment, arrive, files };
}

describe('idle preloading of the screens', () => {
  it('is the app router strategy', () => {
    TestBed.resetTestingModule();
    // Uses the app's own configuration, since the other tests wire the strategy in by hand.
    TestBed.configureTestingModule(appConfigFor(demoConfig as AppConfig));
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(IdlePreloading);
  });

  it('loads nothing but the first screen until it shows, then one screen per idle moment, each after the one before', async () => {
    const t = setup(['login', 'order', 'settings', 'waste']);
    const navigation = t.router.navigateByUrl('/login');
    await flush();
    expect(t.loaded()).toEqual(['login']);
    await t.idleMoment();
    // the first navigation has not ended: nobody waits for idle yet
    expect(t.loaded()).toEqual(['login']);
    await t.arrive('login');
    await navigation;
    await flush();
    expect(t.loaded()).toEqual(['login']);

    await t.idleMoment();
    expect(t.loaded()).toEqual(['login', 'order']);
    // the next screen waits for this one to arrive, whatever the idle moments
    expect(t.idle).toHaveLength(0);
    await t.arrive('order');
    expect(t.loaded()).toEqual(['login', 'order']);
    await t.idleMoment();
    expect(t.loaded()).toEqual(['login', 'order', 'settings']);
    await t.arrive('settings');
    await t.idleMoment();
    await t.arrive('waste');
    expect(t.loaded()).toEqual(['login', 'order', 'settings', 'waste']);
  });

  it('loads each screen once across navigations, and one the user opens first is not fetched again', async () => {
    const t = setup(['login', 'order', 'settings']);
    const first = t.router.navigateByUrl('/login');
    await flush();
    await t.arrive('login');
    await first;
    // the user goes on before any idle moment: the router loads that screen itself
    const second = t.router.navigateByUrl('/settings');
    await flush();
    await t.arrive('settings');
    await second;
    // `settings` was queued by the first navigation and still takes its turn, but the router
    // already holds its component and does not call the loader again. Completing `order` in
    // several rounds is harmless: a settled promise ignores it.
    for (let i = 0; i < 4; i++) {
      await t.idleMoment();
      if (t.files.get('order')!.length) await t.arrive('order');
    }
    expect(t.loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('goes on past a screen that fails to load and tries it again at the next navigation', async () => {
    const t = setup(['login', 'order', 'settings', 'waste']);
    const first = t.router.navigateByUrl('/login');
    await flush();
    await t.arrive('login');
    await first;
    await t.idleMoment();
    // The strategy catches the failure and takes the route out of its queued set, so the chain
    // moves on to `settings` and the next navigation can queue `order` again.
    t.files.get('order')![0].reject(new Error('offline'));
    await flush();
    await t.idleMoment();
    await t.arrive('settings');
    await t.idleMoment();
    await t.arrive('waste');
    expect(t.loaded()).toEqual(['login', 'order', 'settings', 'waste']);

    // `waste` is already loaded, so this navigation ends without an `arrive`. Only `order` is left
    // to preload, and one idle moment is enough.
    const second = t.router.navigateByUrl('/waste');
    await second;
    await t.idleMoment();
    expect(t.files.get('order')).toHaveLength(2);
    expect(t.files.get('settings')).toHaveLength(1);
  });
});

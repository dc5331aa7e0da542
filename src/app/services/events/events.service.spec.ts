/*
 * Pins the delivery rules of a publish and subscribe service keyed by topic: whom a publish
 * reaches, in which order, and what happens when handlers come or go during a delivery. Handlers
 * push marks into a shared log, which the assertions read straight after publish without awaiting,
 * so delivery has to be synchronous. Each test starts with a new instance and an empty log, so no
 * channel carries over.
 */
import { Events } from './events.service';

describe('Events', () => {
  let events: Events;
  let log: string[];
  beforeEach(() => {
    events = new Events();
    log = [];
  });

  it('drops a publication on a topic nobody subscribed, and creates no channel', () => {
    events.publish('BulkOrderResult', 'lost');
    expect(events.hasChannel('BulkOrderResult')).toBe(false);
    // Subscribing after the publish shows that nothing is stored and replayed to a latecomer.
    events.subscribe('BulkOrderResult', (p) => log.push(p));
    expect(log).toEqual([]);
    events.publish('BulkOrderResult', 'kept');
    expect(log).toEqual(['kept']);
  });

  it('runs every handler in subscription order, a handler subscribed twice twice, with the same object', () => {
    const payload = { rows: [1, 2] };
    const seen: unknown[] = [];
    const h = (p: unknown) => {
      log.push('h');
      seen.push(p);
    };
    events.subscribe('T', h);
    events.subscribe('T', (p) => {
      log.push('g');
      seen.push(p);
    });
    events.subscribe('T', h);
    events.publish('T', payload);
    expect(log).toEqual(['h', 'g', 'h']);
    // Compares by identity: handlers share one object, so a change made by one is seen by the
    // next.
    expect(seen.every((p) => p === payload)).toBe(true);
  });

  it('compares topics exactly and tells false apart from no publication', () => {
    events.subscribe('doDownload', (p) => log.push(`got ${p}`));
    events.publish('DoDownload', false);
    expect(log).toEqual([]);
    // A truthiness check on the payload inside publish would lose this delivery.
    events.publish('doDownload', false);
    expect(log).toEqual(['got false']);
  });

  it('destroy ends the channel; a new subscribe starts an empty one; unknown topics are ignored', () => {
    const old = events.subscribe('T', () => log.push('old'));
    events.destroy('T');
    events.publish('T', 1);
    expect(log).toEqual([]);
    events.destroy('Never');
    expect(events.hasChannel('Never')).toBe(false);
    events.subscribe('T', () => log.push('new'));
    // This handle belongs to the destroyed channel; cancelling it must not touch the new handler
    // under the same topic.
    old.unsubscribe();
    events.publish('T', 1);
    expect(log).toEqual(['new']);
  });

  it('cancel removes one handler and keeps the channel', () => {
    const a = events.subscribe('T', () => log.push('a'));
    events.subscribe('T', () => log.push('b'));
    a.unsubscribe();
    // Cancelling again must do nothing, in particular not remove the handler that moved into the
    // freed place.
    a.unsubscribe();
    events.publish('T');
    expect(log).toEqual(['b']);
    events.subscribe('U', () => undefined).unsubscribe();
    // The channel outlives its last handler, unlike after destroy.
    expect(events.hasChannel('U')).toBe(true);
  });

  it('a handler added during delivery hears only the next publish; one cancelled before its turn is skipped', () => {
    events.subscribe('T', (p) => {
      log.push(`first ${p}`);
      if (p === 1) events.subscribe('T', (q) => log.push(`added ${q}`));
      // `late` is declared further down but already set when the first publish runs this handler.
      // The second publish cancels it again, harmlessly.
      late.unsubscribe();
    });
    const late = events.subscribe('T', () => log.push('cancelled'));
    events.publish('T', 1);
    events.publish('T', 2);
    expect(log).toEqual(['first 1', 'first 2', 'added 2']);
  });

  it('delivers a nested publish completely before the next handler of the outer topic', () => {
    events.subscribe('Outer', () => {
      log.push('o1');
      // Runs both Inner handlers before returning, so i1 and i2 land between o1 and o2.
      events.publish('Inner');
    });
    events.subscribe('Outer', () => log.push('o2'));
    events.subscribe('Inner', () => log.push('i1'));
    events.subscribe('Inner', () => log.push('i2'));
    events.publish('Outer');
    expect(log).toEqual(['o1', 'i1', 'i2', 'o2']);
  });

  it('a destroy inside a delivery stops the remaining handlers', () => {
    events.subscribe('NewlandResults', () => {
      log.push('a');
      events.destroy('NewlandResults');
    });
    events.subscribe('NewlandResults', () => log.push('b'));
    events.publish('NewlandResults', '600');
    expect(log).toEqual(['a']);
  });

  it('a throwing handler is logged and the others still run', () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('T', () => {
      throw new Error('boom');
    });
    events.subscribe('T', () => log.push('after'));
    events.publish('T');
    expect(log).toEqual(['after']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

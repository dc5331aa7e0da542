import { Injectable } from '@angular/core';

/** A handler of one topic: takes the published payload, returns nothing. */
// Each topic carries its own payload type; the bus itself does not know them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (payload?: any) => void;

/** Returned by `subscribe`; `unsubscribe()` removes that one handler from its channel. */
export interface Subscription {
  unsubscribe(): void;
}

interface Entry {
  handler: EventHandler;
  active: boolean;
}

interface Channel {
  entries: Entry[];
  ended: boolean;
}

/**
 * Process-wide publish/subscribe bus keyed by topic name (compared exactly).
 *
 * - A publish on a topic without a channel is dropped; nothing is stored for later subscribers.
 * - Handlers run in subscription order, in line, before `publish` returns; a handler added during a
 *   delivery first hears the next publish, one cancelled during a delivery is skipped.
 * - A handler that throws is logged and does not keep the payload from the handlers after it.
 * - `destroy` ends a topic's channel; a later `subscribe` makes a new, empty one.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, Channel>();

  subscribe(topic: string, handler: EventHandler): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = { entries: [], ended: false };
      this.channels.set(topic, channel);
    }
    const entry: Entry = { handler, active: true };
    channel.entries.push(entry);
    const owner = channel;
    return {
      unsubscribe: () => {
        if (!entry.active) return;
        entry.active = false;
        if (owner.ended) return;
        const i = owner.entries.indexOf(entry);
        if (i >= 0) owner.entries.splice(i, 1);
      },
    };
  }

  publish(topic: string, payload?: unknown): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    const snapshot = channel.entries.slice();
    for (const entry of snapshot) {
      if (!entry.active || channel.ended) continue;
      try {
        entry.handler(payload);
      } catch (error) {
        console.error(`Events: a handler of "${topic}" failed`, error);
      }
    }
  }

  destroy(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    channel.ended = true;
    for (const entry of channel.entries) entry.active = false;
    channel.entries = [];
    this.channels.delete(topic);
  }

  /** Whether the topic currently has a channel (diagnostics and tests). */
  hasChannel(topic: string): boolean {
    return this.channels.has(topic);
  }

  /** Number of handlers on the topic's channel; 0 when it has none. */
  handlerCount(topic: string): number {
    return this.channels.get(topic)?.entries.length ?? 0;
  }
}

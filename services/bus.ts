// In-process publish/subscribe. Delivery is synchronous: every handler has run when publish returns.
import PubSub from 'pubsub-js';

export type BusHandler<T = any> = (topic: string, payload: T) => void;

export function publish<T = any>(topic: string, payload?: T): boolean {
  return PubSub.publishSync(topic, payload);
}

export function subscribe<T = any>(topic: string, handler: BusHandler<T>): string {
  return PubSub.subscribe(topic, handler as any);
}

/** A token removes that one subscription; a topic removes every subscription of it, other screens' too. */
export function unsubscribe(tokenOrTopic: string): void {
  PubSub.unsubscribe(tokenOrTopic);
}

export function unsubscribeHandler(token: string): void {
  PubSub.unsubscribe(token);
}

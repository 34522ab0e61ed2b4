/*
 * Runs the bus through its exported functions on top of pubsub-js, whose subscriptions outlive a
 * single test, so the topics are cleared after each one. Assertions follow publish directly with
 * nothing awaited, which works only because delivery is synchronous.
 */
import { publish, subscribe, unsubscribe, unsubscribeHandler } from './bus';

describe('bus', () => {
  afterEach(() => {
    ['media_select_event', 'posts_update', 'posts_update_x'].forEach(unsubscribe);
  });

  it('delivers synchronously with the topic and payload', () => {
    const seen: unknown[] = [];
    subscribe('posts_update', (topic, payload) => seen.push([topic, payload]));
    publish('posts_update', { a: 1 });
    expect(seen).toEqual([['posts_update', { a: 1 }]]);
  });

  it('removes one subscription by token', () => {
    const a = jest.fn();
    const b = jest.fn();
    const token = subscribe('posts_update', a);
    subscribe('posts_update', b);
    unsubscribeHandler(token);
    publish('posts_update', {});
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    // The inner subscribe returns a token, so unsubscribe removes just that new subscription of a.
    // The handler b stays subscribed and gets this second publish as well.
    unsubscribe(subscribe('posts_update', a));
    publish('posts_update', {});
    expect(a).not.toHaveBeenCalled();
  });

  it('removes every subscription of a topic, other screens included', () => {
    const mine = jest.fn();
    const others = jest.fn();
    const unrelated = jest.fn();
    subscribe('media_select_event', mine);
    subscribe('media_select_event', others);
    subscribe('posts_update', unrelated);
    unsubscribe('media_select_event');
    publish('media_select_event', { type: 'image', assets: [] });
    publish('posts_update', {});
    expect(mine).not.toHaveBeenCalled();
    expect(others).not.toHaveBeenCalled();
    expect(unrelated).toHaveBeenCalledTimes(1);
  });
});

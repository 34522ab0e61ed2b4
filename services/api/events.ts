// The named bus events and the cached answers each one makes stale: the one place that maps them.
// Only queries a mounted screen still holds are asked again; the rest are asked when next opened.
import PubSub from 'pubsub-js';
import { api, type ApiTag } from './base';

const BUS_INVALIDATIONS: Record<string, readonly ApiTag[]> = {
  posts_update: ['Post'],
  my_post_list_update: ['MyPosts'],
  my_albums_update: ['Albums'],
  message_update: ['Notices'],
  // The signed-in user's own record; the profile pages follow it by the store's user.
  user_info_update: ['User'],
  my_edit_update: ['Profile'],
  subs_update: ['Subs'],
  AUDIO_CARD_UPDATE: ['Card'],
};

type Dispatch = (action: unknown) => unknown;

/**
 * Turns every mapped event into an invalidation on `dispatch`'s store. One subscription to all
 * topics, so a screen that drops every subscription of a topic cannot take this one with it.
 * Returns the way to disconnect.
 */
export function connectBusInvalidations(dispatch: Dispatch): () => void {
  // '*' is the bus's topic for every topic (its subscribeAll).
  const token = PubSub.subscribe('*', (topic: string) => {
    const tags = BUS_INVALIDATIONS[topic];
    if (tags) dispatch(api.util.invalidateTags([...tags]));
  });
  return () => {
    PubSub.unsubscribe(token);
  };
}

/*
 * Loads a user's albums and lists them under a single search box. The search text lives here and
 * is handed to each MyAlbumItem, which filters its own posts, so typing does not reload the
 * albums.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import Empty from '@/components/ui/Empty';
import SearchInput from '@/components/ui/SearchInput';
import { getAlbums } from '@/services/album';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import type { Album } from '@/types';
import MyAlbumItem from './MyAlbumItem';

export interface MyAlbumListProps {
  /** Whose albums; nothing loads while it is empty. */
  toUid?: number | string | null;
}

/** A user's albums on a profile, with one search over the posts of them all. */
export default function MyAlbumList({ toUid }: MyAlbumListProps) {
  const [albums, setAlbums] = useState<Album[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');

  const load = useCallback(() => {
    // Just the missing values stop the load; a uid of 0 would still go through.
    if (toUid === undefined || toUid === null || toUid === '') return;
    getAlbums(toUid).then(
      (list) => {
        // Both are set on success alone, so a failed reload leaves the albums already on screen.
        setAlbums(list);
        setLoaded(true);
      },
      () => undefined,
    );
  }, [toUid]);

  useEffect(() => load(), [load]);
  // load changes with toUid, so the subscription is renewed for each user. Without the cleanup,
  // the old handler would go on loading the previous user's albums.
  useEffect(() => {
    const token = subscribe('my_albums_update', () => load());
    return () => unsubscribeHandler(token);
  }, [load]);

  return (
    <View>
      <Empty lists={albums} loaded={loaded} />
      {albums.length > 0 && toUid !== undefined && toUid !== null ? (
        <>
          <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
            <SearchInput value={search} onInputChanged={setSearch} placeholder="搜索" />
          </View>
          {albums.map((album, i) => (
            <MyAlbumItem key={`${i}-${album.id}`} item={album} toUid={toUid} search={search} />
          ))}
        </>
      ) : null}
    </View>
  );
}

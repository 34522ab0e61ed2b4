import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Empty from '@/components/ui/Empty';
import RefreshList from '@/components/ui/RefreshList';
import type { RefreshDone } from '@/components/ui/RefreshView';
import SearchInput from '@/components/ui/SearchInput';
import SimpleTab from '@/components/ui/SimpleTab';
import { useLazyGetContactsQuery } from '@/services/api/contact';
import ContactItem from './ContactItem';
import { CONTACT_FANS, CONTACT_FOLLOWS, CONTACT_FRIENDS, type ContactKind, type ContactListType, type FollowRow } from './types';

export interface ContactListProps {
  /** One list alone, without tabs; absent: friends, follows and fans under tabs. */
  type?: ContactListType;
  /** Whose follows or fans; the signed-in user's when absent. */
  toUid?: number | string;
}

export const CONTACT_TABS = ['好友', '关注', '粉丝'];
export const SEARCH_DELAY = 1000;

function startKind(type?: ContactListType): ContactKind {
  if (type === 'follow') return CONTACT_FOLLOWS;
  if (type === 'fan') return CONTACT_FANS;
  return CONTACT_FRIENDS;
}

interface Loaded {
  rows: FollowRow[];
  /** Which load drew the rows; a row's key carries it, so no row keeps state from an earlier load. */
  load: number;
}

/** Friends, follows or fans with a search over remark names and names. */
export default function ContactList({ type, toUid }: ContactListProps) {
  const [kind, setKind] = useState<ContactKind>(() => startKind(type));
  const [list, setList] = useState<Loaded>({ rows: [], load: 0 });
  const [loaded, setLoaded] = useState(false);
  // The text in the field; undefined until the user has typed, so no search text is sent before.
  const [search, setSearch] = useState<string | undefined>(undefined);
  // Only the latest load may fill the list: a slower earlier reply (another tab, an older search) is dropped.
  const latest = useRef(0);
  const [loadContacts] = useLazyGetContactsQuery();

  const fetchRows = useCallback(
    async (of: ContactKind, text: string | undefined) => {
      const id = ++latest.current;
      let rows: FollowRow[];
      try {
        rows = await loadContacts({ kind: of, toUid, hasFriend: type !== undefined, search: text }).unwrap();
      } catch {
        // The REST client has shown the error; the rows stay and the list does not count as loaded.
        return;
      }
      if (id !== latest.current) return;
      setList({ rows, load: id });
      setLoaded(true);
    },
    [toUid, type, loadContacts],
  );

  const load = useCallback(
    (of: ContactKind, text: string | undefined) => {
      setLoaded(false);
      return fetchRows(of, text);
    },
    [fetchRows],
  );

  // The pending search: it runs once, SEARCH_DELAY after the last keystroke.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dropPending = () => clearTimeout(pending.current);
  useEffect(() => dropPending, []);

  // On mount and with every kind: page 1 without search text. A search typed for the previous kind does not run.
  useEffect(() => {
    dropPending();
    fetchRows(kind, undefined);
  }, [kind, fetchRows]);

  const changeTab = (index: number) => {
    if (index === kind) return;
    setList((old) => ({ rows: [], load: old.load }));
    setLoaded(false);
    setKind(index as ContactKind);
  };

  const onInputChanged = (text: string) => {
    setSearch(text);
    dropPending();
    pending.current = setTimeout(() => load(kind, text), SEARCH_DELAY);
  };

  const onRefresh = (done: RefreshDone) => {
    load(kind, search).finally(() => done());
  };

  return (
    <View style={styles.box}>
      {type === undefined ? (
        <SimpleTab tabs={CONTACT_TABS} tabIndex={kind} onChangeTab={changeTab} style={styles.tabs} />
      ) : null}
      <View style={styles.search}>
        <SearchInput
          placeholder="搜索备注、名称"
          onInputChanged={onInputChanged}
          onSubmitEditing={(text) => load(kind, text)}
        />
      </View>
      <Empty lists={list.rows} loaded={loaded} />
      <RefreshList
        data={list.rows}
        keyExtractor={(item, index) => `${list.load}-${item.uid}-${index}`}
        renderItem={({ item }) => <ContactItem type={kind} item={item} />}
        onRefresh={onRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', justifyContent: 'flex-start', gap: 24, paddingHorizontal: 16, paddingVertical: 10 },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
});

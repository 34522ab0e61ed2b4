// The activities of one city in one of four orders, with a link to the collected ones.
import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ActivityFilter, { type FilterMenu } from '@/components/activity/ActivityFilter';
import ActivityItem from '@/components/activity/ActivityItem';
import { listBody, toGeo } from '@/components/activity/api';
import { SORT_TYPES, type Activity, type ActivityAction, type ActivityCity, type SortType } from '@/components/activity/types';
import Empty from '@/components/ui/Empty';
import { useLazyGetActivityListQuery, useLazyGetCityListQuery } from '@/services/api/activity';
import { getLoc, refreshLoc } from '@/services/location';
import { routerTo } from '@/services/router';

/**
 * A label for the filter while no city is selected. It is not sent as a city: `getActivityList`
 * returns early in that state.
 */
const ALL_CITIES = '全国';
const nothing = () => undefined;

/**
 * The list request is driven by state: choosing a city, changing the order or receiving a position
 * rebuilds `getActivityList`, and the effect that depends on it asks again.
 */
export default function Page() {
  const [cities, setCities] = useState<ActivityCity[]>([]);
  const [city, setCity] = useState<ActivityCity | null>(null);
  const [sortType, setSortType] = useState<SortType>('near');
  const [geo, setGeo] = useState<string | undefined>(undefined);
  const [list, setList] = useState<Activity[]>([]);
  const [open, setOpen] = useState<FilterMenu | null>(null);
  // Only the answer to the newest request replaces the list.
  const latest = useRef(0);
  const [getCityList] = useLazyGetCityListQuery();
  const [requestActivityList] = useLazyGetActivityListQuery();

  useEffect(() => {
    // Both position reads start together and may finish in either order. This flag is local to the
    // effect run and is set once the device has answered, so the stored value can fill the gap
    // before that but cannot overwrite the newer one.
    let fresh = false;
    getLoc().then((position) => {
      // A stored position that turns up after the device's own is older than it.
      if (position && !fresh) setGeo(toGeo(position));
    }, nothing);
    getCityList()
      .unwrap()
      .then((result) => {
      const found = Array.isArray(result) ? result : [];
      setCities(found);
      // Selecting the first city is what sets off the first list request. With an empty or failed
      // city answer `city` stays null and no activities are requested.
      if (found.length > 0) setCity(found[0]);
    }, nothing);
    // Refused or unavailable: the stored position, if any, stays in use.
    refreshLoc().then((position) => {
      fresh = true;
      setGeo(toGeo(position));
    }, nothing);
  }, [getCityList]);

  // The name, not the city object, is the dependency below, so a new object with the same name
  // does not cause another request.
  const cityName = city?.name;
  const getActivityList = useCallback(() => {
    if (cityName === undefined) return;
    // Counted only after the early return, so a skipped call does not invalidate a request under
    // way. Example: switching order twice quickly sends requests 4 and 5; when 4 is answered,
    // `latest.current` is 5 and its list is ignored.
    const mine = ++latest.current;
    requestActivityList(listBody({ city: cityName, sortType, geo }))
      .unwrap()
      .then((result) => {
        if (mine === latest.current && Array.isArray(result)) setList(result);
      }, nothing);
  }, [cityName, sortType, geo, requestActivityList]);

  useEffect(() => {
    getActivityList();
  }, [getActivityList]);

  // Pressing the open menu closes it; pressing the other one switches to it directly, so at most
  // one menu is open.
  const toggle = (menu: FilterMenu) => setOpen((now) => (now === menu ? null : menu));

  // Picking the city already in use just closes the menu. Otherwise the name is looked up in
  // `cities`, the same array the menu entries are built from, so a chosen entry is found.
  const chooseCity = (name: string) => {
    setOpen(null);
    if (name !== cityName) setCity(cities.find((c) => c.name === name) ?? null);
  };

  const chooseOrder = (key: string) => {
    setOpen(null);
    // The cast holds because this handler is passed for the order menu, whose keys are the
    // `sortType` values of SORT_TYPES.
    setSortType(key as SortType);
  };

  // Builds the handler for one card: 'comment' leaves for the detail page, while other actions
  // repeat the request with the current city, order and position.
  const actionClick = (item: Activity) => (action: ActivityAction) => {
    if (action === 'comment') routerTo('/match/activity', { id: item.id, action: 'comment' });
    else getActivityList();
  };

  const sortLabel = SORT_TYPES.find((s) => s.sortType === sortType)?.label ?? '';
  // Entries, `current` and `onChoose` all switch on the same `open === 'city'` test and must stay
  // in step, or a city name could reach `chooseOrder`. With no menu open they hold the order
  // values.
  const entries =
    open === 'city'
      ? cities.map((c) => ({ key: c.name, label: c.name }))
      : SORT_TYPES.map((s) => ({ key: s.sortType, label: s.label }));

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          title: '音乐活动',
          headerStyle: { backgroundColor: '#fff' },
          headerRight: () => (
            <Pressable testID="activity-collect-link" accessibilityRole="button" style={styles.collectTarget} onPress={() => routerTo('/match/activity_collect')}>
              <Text style={styles.link}>收藏</Text>
            </Pressable>
          ),
        }}
      />
      <ActivityFilter
        cityLabel={city?.name ?? ALL_CITIES}
        sortLabel={sortLabel}
        open={open}
        onToggle={toggle}
        entries={entries}
        current={open === 'city' ? (cityName ?? '') : sortType}
        onChoose={open === 'city' ? chooseCity : chooseOrder}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Empty lists={list} />
          {list.map((item) => (
            <ActivityItem key={item.id} item={item} isDetail={false} actionClick={actionClick(item)} />
          ))}
        </ScrollView>
      </ActivityFilter>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  collectTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  link: { fontSize: 15, color: '#000' },
  content: { padding: 16, gap: 12 },
});

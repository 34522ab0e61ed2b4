// The place sheet of the post editor: nearby places of the device's position, its city, or no place at all.
import { Image } from 'expo-image';
import debounce from 'lodash/debounce';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import SearchInput from '@/components/ui/SearchInput';
import SheetModal from '@/components/ui/SheetModal';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import type { Position } from '@/services/editor';
import { showAlert } from '@/services/feedback';
import { useLazyGetCityQuery, useLazyGetPlacesAroundQuery, type Place } from '@/services/api/geo';

/**
 * Re-exported so that a screen can type its `onResult` handler from this module alone.
 */
export type { Place };

export interface ChooseAddrSheetProps {
  open: boolean;
  location?: Position | null;
  onCancel?: () => void;
  /** The chosen place, or null for "不显示位置". */
  onResult?: (place: Place | null) => void;
}

/**
 * Milliseconds of quiet before a look-up is sent. Each new text or position restarts the wait:
 * changes at 0, 400 and 900 ms lead to one look-up, at 1900 ms.
 */
export const LOOKUP_DELAY = 1000;

/** "longitude,latitude", as the backend takes positions. */
export function locationText(at: Position): string {
  // Longitude comes first: { latitude: 31.2, longitude: 121.5 } gives "121.5,31.2".
  return `${at.longitude},${at.latitude}`;
}

/** Shown while `open`; keeps its search text and lists between openings and never closes itself. */
export default function ChooseAddrSheet({ open, location, onCancel, onResult }: ChooseAddrSheetProps) {
  const [keyword, setKeyword] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  // Stays falsy until a look-up has returned a name, which keeps the city row out of the list.
  const [city, setCity] = useState('');
  const [getPlacesAround] = useLazyGetPlacesAroundQuery();
  const [getCity] = useLazyGetCityQuery();

  // Calls within the delay collapse into the last; each look-up asks with its own text and position.
  const lookUp = useMemo(
    () =>
      debounce((text: string, at: Position) => {
        // Formatted once, so both requests below ask about the same position.
        const where = locationText(at);
        getPlacesAround({ keyword: text, location: where })
          .unwrap()
          .then(
            (result) => {
              // An answer that is not an array is dropped, because `places.map` below would throw
              // on it. After such an answer, or a failed request, the previous list stays on
              // screen.
              if (Array.isArray(result)) setPlaces(result);
            },
            () => undefined,
          );
        // Runs beside the places request without waiting for it, so either one can fail and the
        // other still fills its part. The keyword plays no part here, only the position.
        getCity(where)
          .unwrap()
          .then(
            (found) => {
              if (typeof found === 'string') setCity(found);
            },
            () => undefined,
          );
      }, LOOKUP_DELAY),
    [getPlacesAround, getCity],
  );
  // Drops a look-up that is still waiting when the component unmounts or the debounced function is
  // replaced; otherwise its timer would still fire and send both requests.
  useEffect(() => () => lookUp.cancel(), [lookUp]);

  // Taken out as plain numbers so that the effect below compares values. With the `location`
  // object as a dependency, a parent passing a new but equal object on every render would restart
  // the delay each time.
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  useEffect(() => {
    if (!open) return;
    // Tested against undefined and null rather than for falsiness, because 0 is a real coordinate
    // on the equator or the prime meridian.
    if (latitude === undefined || longitude === undefined || latitude === null || longitude === null) {
      showAlert('提示', '请开启位置权限');
      return;
    }
    // Also reached on opening, with the text kept from last time, so the kept lists are refreshed
    // once the delay has passed.
    lookUp(keyword, { latitude, longitude });
  }, [open, latitude, longitude, keyword, lookUp]);

  // Rows only report through `onResult`; the owner decides whether to close. The city row hands
  // back a place holding just a name, a list row the place as it was received. The index is part
  // of the key because two places may share a name.
  return (
    <SheetModal visible={open} onClose={() => onCancel?.()}>
      <View style={styles.header}>
        <Pressable style={styles.side} onPress={() => onCancel?.()} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.close}>关闭</Text>
        </Pressable>
        <Text style={styles.title}>所在地点</Text>
        <View style={styles.side} />
      </View>
      <View style={styles.search}>
        <SearchInput value={keyword} onInputChanged={setKeyword} placeholder="搜索附近的地址" />
      </View>
      <Pressable style={styles.none} onPress={() => onResult?.(null)} accessibilityRole="button">
        <Image source={images.asset_post_addr} style={styles.pin} contentFit="contain" />
        <Text style={styles.noneText}>不显示位置</Text>
      </Pressable>
      <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {city ? (
          <Pressable style={styles.row} onPress={() => onResult?.({ name: city })} accessibilityRole="button">
            <Text style={styles.name}>{city}</Text>
          </Pressable>
        ) : null}
        {places.map((place, i) => (
          <Pressable
            key={`${i}-${place.name}`}
            style={styles.row}
            onPress={() => onResult?.(place)}
            accessibilityRole="button"
          >
            <Text style={styles.name}>{place.name}</Text>
            {place.address ? <Text style={styles.address}>{place.address}</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
    </SheetModal>
  );
}

/**
 * The header has a 48-wide box on both sides, the right one empty, so that the title stays
 * centred.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  side: { width: 48 },
  close: { fontSize: 15, color: '#333333' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#000' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  none: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 12 },
  pin: { width: 15, height: 15 },
  noneText: { fontSize: 15, color: COLORS.accent },
  list: { height: 500 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  name: { fontSize: 15, color: '#000' },
  address: { marginTop: 4, fontSize: 12, color: COLORS.hint },
});

import { Asset } from 'expo-asset';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { IconProps } from './Icon';

// Feed cards draw several pictures each; a plain picture element costs far less to mount than the
// image component's wrappers, and each shipped asset's address is looked up once.
const assetUris = new Map<number, string>();
export function uriOf(source: ImageSourcePropType): string {
  if (typeof source !== 'number') return (source as { uri?: string }).uri ?? '';
  let uri = assetUris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    assetUris.set(source, uri);
  }
  return uri;
}

/** A fixed-size square picture that fills its box: a card's icons, or the squares of its gallery. */
function Icon({ source, size, radius, testID }: IconProps) {
  return (
    <img
      src={uriOf(source)}
      alt=""
      data-testid={testID}
      loading="lazy"
      decoding="async"
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, flexShrink: 0, objectFit: 'cover', borderRadius: radius }}
    />
  );
}

export default memo(Icon);

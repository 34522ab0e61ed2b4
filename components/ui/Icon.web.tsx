import { Asset } from 'expo-asset';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { IconProps } from './Icon';

// Feed cards draw several icons each; a plain picture element costs far less to mount than the
// image component's wrappers, and each asset's address is looked up once.
const uris = new Map<unknown, string>();
function uriOf(source: ImageSourcePropType): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = typeof source === 'number' ? Asset.fromModule(source).uri : ((source as { uri?: string }).uri ?? '');
    uris.set(source, uri);
  }
  return uri;
}

/** A small fixed-size picture shipped with the app, such as the icons of a card's action row. */
function Icon({ source, size, testID }: IconProps) {
  return (
    <img
      src={uriOf(source)}
      data-testid={testID}
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, flexShrink: 0, objectFit: 'cover' }}
    />
  );
}

export default memo(Icon);

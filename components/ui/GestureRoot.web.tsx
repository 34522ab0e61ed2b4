import { View, type ViewProps } from 'react-native';

/** The browser's gesture root: gestures there need none, so this is a view and loads no gesture code. */
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

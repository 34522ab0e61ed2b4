// A switch whose press area reaches 44 by 44 around the drawn track, in the browser as on phones.
import { Platform, Switch, View, type SwitchProps } from 'react-native';
import { touchArea } from './touch';

export interface TouchSwitchProps extends SwitchProps {
  /** The size the switch is drawn at, transforms included. */
  drawnWidth: number;
  drawnHeight: number;
}

export default function TouchSwitch({ drawnWidth, drawnHeight, ...props }: TouchSwitchProps) {
  const { value, onValueChange, disabled } = props;
  // The browser's switch answers only on its own box: a click on the room around it flips it too.
  // A click on the switch itself reaches here as well, from its own box, and is left to it.
  const around =
    Platform.OS === 'web' && !disabled
      ? {
          onClick: (e: { target: unknown; currentTarget: unknown }) => {
            if (e.target === e.currentTarget) onValueChange?.(!value);
          },
        }
      : {};
  return (
    <View style={touchArea(drawnWidth, drawnHeight)} {...around}>
      <Switch {...props} />
    </View>
  );
}

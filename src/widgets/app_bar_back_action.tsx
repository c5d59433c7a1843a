import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'isLeading'>;

/**
 * The app bar's back arrow. Paper's own back action draws its arrow with an icon that calls
 * itself an unnamed image on the web; this one draws the same arrow through the app's Paper
 * icon (decoration only), and its button carries the name. It takes the back action's place
 * in the bar (Paper lays out the bar's children by their display name).
 */
export function AppBarBackAction(props: Props) {
  return <Appbar.Action {...props} icon="arrow-left" isLeading />;
}
AppBarBackAction.displayName = 'Appbar.BackAction';

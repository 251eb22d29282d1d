import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { label } from './label';
import { LOADER_COLOR } from './theme';

/** An activity indicator named for screen readers: "loading..." unless another text says what runs. */
export function LoadingIndicator({ size = 'small', color = LOADER_COLOR, name, style, testID }: { size?: 'small' | 'large'; color?: string; name?: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  return <ActivityIndicator size={size} color={color} aria-label={name ?? label('REFRESHCONTROL_LABEL')} style={style} testID={testID} />;
}

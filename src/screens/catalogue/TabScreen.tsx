import { navigation } from '../../platform/navigation';
import type { PassProps } from '../../platform/navigation';
import type { ScreenId } from '../../app/screenIds';
import { GradientBackground } from '../../widgets/GradientBackground';

/**
 * The screen registered under id, drawn inside the home screen as one of its tabs; a screen that this
 * build has not registered leaves the app's background.
 */
export function TabScreen({ id, props }: { id: ScreenId; props: PassProps & { componentId: string } }) {
  let Screen: ReturnType<typeof navigation.registeredComponent>;
  try {
    Screen = navigation.registeredComponent(id);
  } catch {
    Screen = undefined;
  }
  if (!Screen) return <GradientBackground testID={`tab-unregistered-${id}`} />;
  return <Screen {...props} />;
}

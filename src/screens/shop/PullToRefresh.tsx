/*
 * Wraps a scrolling view, supplied as a render function, and opens a band above it when the user
 * pulls down from the top. The child must attach the handlers it is given: scrolling keeps
 * `offset` current, a touch start decides whether a pull may begin, moves set the band's height,
 * and the end of the touch closes it and may call `onRefresh`. The owner holds `refreshing`, which
 * keeps the band open once the finger has gone.
 */
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { resourceService } from '../../resources/resourceService';
import { textStyles } from '../../widgets/textStyles';
import { LOADER_COLOR, MUTED_TEXT_COLOR } from '../../widgets/theme';

/** What the scrolling view inside must be given. */
export interface PullScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

export interface PullToRefreshProps {
  /**
   * The owner must set this to true after `onRefresh` and back to false when done; this component
   * never changes it.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** Renders the scrolling view with the given handlers. */
  children: (scroll: PullScrollProps) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface PullToRefreshState {
  /**
   * Height of the pulled band in points, from 0 to `PULL_MAX`.
   */
  pull: number;
}

/** How far the finger must pull (in points, after damping) to start a refresh. */
export const PULL_THRESHOLD = 64;
/**
 * Reached after 240 points of finger travel, since the travel is halved.
 */
const PULL_MAX = 120;
/**
 * Lower than `PULL_THRESHOLD`, so this fixed height replaces the taller one the finger had drawn.
 */
const BAND = 56;

/**
 * Pull-to-refresh over a scrolling view: pulled down from its top, a band with the busy indicator
 * and "loading..." follows the finger; let go far enough, it refreshes and stays until done.
 */
export class PullToRefresh extends Component<PullToRefreshProps, PullToRefreshState> {
  override state: PullToRefreshState = { pull: 0 };
  /**
   * Kept outside the state, as are `startY` and `scroll`, so that scrolling alone causes no
   * redraw.
   */
  declare offset: number;
  declare startY: number | undefined;
  declare scroll: PullScrollProps;

  constructor(props: PullToRefreshProps) {
    super(props);
    this.offset = 0;
    this.startY = undefined;
    // Built once, so the child gets the same handlers at every render; they read `this.props` when
    // called and so see the current `refreshing` and `onRefresh`.
    this.scroll = {
      onScroll: (e) => {
        this.offset = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      onTouchStart: (e) => {
        // An undefined `startY` marks a touch that cannot pull. One that begins further down the
        // list stays an ordinary scroll even if it reaches the top. Negative offsets, as in an
        // overscroll bounce, count as the top.
        this.startY = this.offset <= 0 && !this.props.refreshing ? pageY(e) : undefined;
      },
      onTouchMove: (e) => {
        if (this.startY === undefined) return;
        const y = pageY(e);
        if (y === undefined || this.offset > 0) return;
        // From a start at 100, a finger at 240 gives (240 - 100) / 2 = 70, enough to refresh; at
        // 200 it gives 50, which is not. Upward travel is held at 0.
        const pull = Math.min(Math.max((y - this.startY) / 2, 0), PULL_MAX);
        if (pull !== this.state.pull) this.setState({ pull });
      },
      onTouchEnd: () => this.release(true),
      // A cancelled touch closes the band but never refreshes, however far it was pulled.
      onTouchCancel: () => this.release(false),
    };
  }

  release(mayRefresh: boolean): void {
    const pulled = this.state.pull;
    this.startY = undefined;
    if (pulled !== 0) this.setState({ pull: 0 });
    if (mayRefresh && pulled >= PULL_THRESHOLD && !this.props.refreshing) this.props.onRefresh();
  }

  override render() {
    const { refreshing, children, style, testID } = this.props;
    // While refreshing, the fixed height wins over the pull. Otherwise the text appears from 32
    // points and the indicator spins from 64, which tells the user that letting go will refresh.
    const height = refreshing ? BAND : this.state.pull;
    const t = textStyles();
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {height > 0 ? (
          <View style={[styles.band, { height }]} testID="pull-to-refresh" aria-busy={refreshing}>
            <ActivityIndicator size="small" color={LOADER_COLOR} animating={refreshing || this.state.pull >= PULL_THRESHOLD} />
            {refreshing || this.state.pull >= PULL_THRESHOLD / 2 ? (
              <Text style={[t.body, styles.label]}>{resourceService.getString('REFRESHCONTROL_LABEL', true)}</Text>
            ) : null}
          </View>
        ) : null}
        {children(this.scroll)}
      </View>
    );
  }
}

function pageY(e: GestureResponderEvent): number | undefined {
  const n = e.nativeEvent as unknown as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  // The first touch in the list is used, then the event's own `pageY`; with neither the result is
  // undefined and no pull starts.
  const touch = n.touches && n.touches.length > 0 ? n.touches[0] : undefined;
  return touch?.pageY ?? n.pageY;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: MUTED_TEXT_COLOR, marginLeft: 8 },
});

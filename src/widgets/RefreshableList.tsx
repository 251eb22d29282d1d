import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { icons } from '../assets';
import { label } from './label';
import { LOADER_COLOR } from './theme';
import { textStyles } from './textStyles';

/** Height of the band that shows above the list while it refreshes. */
export const REFRESH_BAND_HEIGHT = 56;
/** How far (after damping) the list must be pulled for a release to refresh. */
export const REFRESH_PULL_THRESHOLD = 48;
const MAX_PULL = 110;
/** A finger moving this many points pulls the list by half as many: the list resists, as on a phone. */
const DAMPING = 0.5;

export interface RefreshableListProps<T> extends FlatListProps<T> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Caption while refreshing; the "loading..." text by default. */
  refreshCaption?: string;
}

interface PullState {
  armed: boolean;
  pulling: boolean;
}

/** The vertical position of the first touch point of a touch event, on the web and on phones. */
function touchY(e: GestureResponderEvent): number | undefined {
  const native = e.nativeEvent as unknown as { touches?: ArrayLike<{ pageY?: number; clientY?: number }>; pageY?: number };
  const first = native.touches && native.touches.length > 0 ? native.touches[0] : undefined;
  const y = first ? (first.pageY ?? first.clientY) : native.pageY;
  return typeof y === 'number' ? y : undefined;
}

/**
 * A virtualised list that the user pulls down from its top to reload: the list follows the finger
 * with resistance, a release past the threshold refreshes, and while the refresh runs a band above the
 * list shows an activity indicator and the caption.
 */
export class RefreshableList<T> extends Component<RefreshableListProps<T>, PullState> {
  override state: PullState = { armed: false, pulling: false };
  readonly list = createRef<FlatList<T>>();
  private readonly shift = new Animated.Value(0);
  private scrollY = 0;
  private startY: number | undefined;
  private pull = 0;

  override componentDidMount(): void {
    if (this.props.refreshing) this.settle(true);
  }

  override componentDidUpdate(prev: RefreshableListProps<T>): void {
    if (prev.refreshing !== this.props.refreshing && this.startY === undefined) this.settle(this.props.refreshing);
  }

  private settle(refreshing: boolean): void {
    Animated.timing(this.shift, { toValue: refreshing ? REFRESH_BAND_HEIGHT : 0, duration: 180, useNativeDriver: false }).start();
  }

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
    this.props.onScroll?.(e);
  };

  private readonly onTouchStart = (e: GestureResponderEvent): void => {
    const y = touchY(e);
    this.startY = this.scrollY <= 0 && !this.props.refreshing && y !== undefined ? y : undefined;
    this.pull = 0;
  };

  private readonly onTouchMove = (e: GestureResponderEvent): void => {
    if (this.startY === undefined) return;
    const y = touchY(e);
    if (y === undefined) return;
    if (this.scrollY > 0) {
      // The list scrolled instead: this touch is no pull.
      this.cancelPull();
      return;
    }
    this.pull = Math.min(MAX_PULL, Math.max(0, (y - this.startY) * DAMPING));
    this.shift.setValue(this.pull);
    const armed = this.pull >= REFRESH_PULL_THRESHOLD;
    const pulling = this.pull > 0;
    if (armed !== this.state.armed || pulling !== this.state.pulling) this.setState({ armed, pulling });
  };

  private readonly onTouchEnd = (): void => {
    if (this.startY === undefined) return;
    const release = this.pull >= REFRESH_PULL_THRESHOLD;
    this.startY = undefined;
    this.pull = 0;
    this.setState({ armed: false, pulling: false });
    if (release) {
      this.settle(true);
      this.props.onRefresh();
    } else {
      this.settle(this.props.refreshing);
    }
  };

  private cancelPull(): void {
    this.startY = undefined;
    this.pull = 0;
    this.setState({ armed: false, pulling: false });
    this.settle(this.props.refreshing);
  }

  private band(): ReactNode {
    const { refreshing, refreshCaption } = this.props;
    if (refreshing) {
      return (
        <>
          <ActivityIndicator size="small" color={LOADER_COLOR} />
          <Text style={[textStyles().body, styles.caption]}>{refreshCaption ?? label('REFRESHCONTROL_LABEL')}</Text>
        </>
      );
    }
    if (!this.state.pulling) return null;
    const turn = this.shift.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '300deg'] });
    return (
      <Animated.View style={{ transform: [{ rotate: turn }], opacity: this.state.armed ? 1 : 0.55 }}>
        <Image source={icons.refresh} style={styles.icon} />
      </Animated.View>
    );
  }

  override render() {
    const { refreshing, onRefresh: _onRefresh, refreshCaption: _caption, style, ...listProps } = this.props;
    return (
      <View
        style={[styles.root, style]}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
        testID={this.props.testID ? `${this.props.testID}-refreshable` : undefined}
      >
        <Animated.View style={[styles.moving, { transform: [{ translateY: this.shift }] }]}>
          <View style={styles.band} testID="refresh-band" aria-busy={refreshing || undefined}>
            {this.band()}
          </View>
          <FlatList<T> ref={this.list} {...listProps} style={styles.list} onScroll={this.onScroll} scrollEventThrottle={16} />
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  moving: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -REFRESH_BAND_HEIGHT,
    height: REFRESH_BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  caption: { marginLeft: 10 },
  icon: { width: 26, height: 26 },
  list: { flex: 1 },
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { resourceService } from '../resources/resourceService';
import { LoadingIndicator } from './LoadingIndicator';
import { textStyles } from './textStyles';

/** How far the finger must pull, in points, before letting go reloads. */
export const PULL_THRESHOLD = 70;
/** Height of the band while the reload runs. */
const BAND_HEIGHT = 56;
/** The band follows the finger at this fraction of its travel, as a native list does. */
const RESISTANCE = 0.5;
const MAX_PULL = 130;

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Caption under the spinner. */
  title?: string;
  /** True while the list is scrolled to its top, where a pull starts a reload. */
  isAtTop: () => boolean;
  /** Set by the list it wraps. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The distance the band shows for a finger that travelled dy points down. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
}

/**
 * The refresh control of a list: pulled down at the list's top, it shows a spinner with its caption
 * and reloads when let go far enough; the band stays while the reload runs.
 */
export function PullToRefresh({ refreshing, onRefresh, title, isAtTop, style, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);
  const band = useRef(new Animated.Value(0)).current;

  const height = refreshing ? Math.max(BAND_HEIGHT, pull) : pull;
  useEffect(() => {
    if (start.current !== undefined) {
      band.setValue(height);
      return;
    }
    Animated.timing(band, { toValue: height, duration: 180, useNativeDriver: false }).start();
  }, [band, height]);

  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = !refreshing && isAtTop() ? y(e) : undefined;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === undefined) return;
    if (!isAtTop()) {
      start.current = undefined;
      setPull(0);
      return;
    }
    pulled.current = pullDistance(y(e) - start.current);
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const far = start.current !== undefined && pulled.current >= PULL_THRESHOLD * RESISTANCE;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (far) onRefresh();
  };
  // Once the finger pulls, the pull owns the touch: a card under it is not pressed on release.
  const claim = () => start.current !== undefined && pulled.current > 4;

  const armed = refreshing || pull >= PULL_THRESHOLD * RESISTANCE;
  return (
    <View
      style={[style, styles.root]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onMoveShouldSetResponderCapture={claim}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View style={[styles.band, { height: band }]} testID="pull-to-refresh" aria-hidden={!refreshing && pull === 0}>
        {refreshing || pull > 0 ? (
          <View style={[styles.inner, { opacity: armed ? 1 : 0.6 }]}>
            <LoadingIndicator />
            {title ? <Text style={[textStyles().body, styles.caption]}>{title}</Text> : null}
          </View>
        ) : null}
      </Animated.View>
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The list's own scroll style is handed in; the scrolling stays with the list inside.
  root: { flex: 1, flexDirection: 'column', overflow: 'hidden' },
  band: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  inner: { height: BAND_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 4, fontSize: 12 },
  list: { flex: 1 },
});

/** A screen whose list reloads when pulled: it keeps where the list is scrolled to. */
export interface PullableScreen {
  scrollY: number;
  state: { isRefreshing: boolean };
  refresh(): Promise<unknown>;
}

/**
 * What a screen's scrolling list takes for pull-to-refresh: the scroll handler that keeps the
 * screen's scrollY, and the refresh control that reloads the screen.
 */
export function pullToRefresh(screen: PullableScreen) {
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      screen.scrollY = e.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
    refreshControl: (
      <PullToRefresh
        refreshing={screen.state.isRefreshing}
        onRefresh={() => void screen.refresh().catch(() => undefined)}
        title={resourceService.getString('REFRESHCONTROL_LABEL')}
        isAtTop={() => screen.scrollY <= 0}
      />
    ),
  };
}

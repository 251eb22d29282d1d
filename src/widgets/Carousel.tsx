import { Component } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LinearGradient, type GradientStop } from './GradientBackground';
import { Picture } from './Picture';

/** Time each page stays before the carousel turns to the next by itself. */
export const CAROUSEL_INTERVAL_MS = 4000;

export interface CarouselProps {
  pictures: readonly string[];
  /** What the pictures show, for those who do not see them. */
  label?: string;
  width: number;
  height: number;
  /** A gradient laid over every picture. */
  overlay?: readonly GradientStop[];
  intervalMs?: number;
  testID?: string;
}

interface CarouselState {
  index: number;
}

/** The page after index among count, going round from the last to the first. */
export function nextPage(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * Pictures side by side, one page at a time: it turns by itself every few seconds, round from the
 * last to the first, and follows a swipe; dots below show the page.
 */
export class Carousel extends Component<CarouselProps, CarouselState> {
  override state: CarouselState = { index: 0 };
  private scroller: ScrollView | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  override componentDidMount(): void {
    this.restart();
  }

  override componentDidUpdate(prev: CarouselProps): void {
    if (prev.pictures.length !== this.props.pictures.length || prev.width !== this.props.width) {
      const index = Math.min(this.state.index, Math.max(this.props.pictures.length - 1, 0));
      this.goTo(index, false);
      this.restart();
    }
  }

  override componentWillUnmount(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private restart(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (this.props.pictures.length < 2) return;
    this.timer = setInterval(() => this.goTo(nextPage(this.state.index, this.props.pictures.length), true), this.props.intervalMs ?? CAROUSEL_INTERVAL_MS);
  }

  private goTo(index: number, animated: boolean): void {
    this.scroller?.scrollTo({ x: index * this.props.width, y: 0, animated });
    if (index !== this.state.index) this.setState({ index });
  }

  private readonly onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const width = this.props.width;
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== this.state.index) this.setState({ index });
  };

  private readonly onTouch = (): void => {
    // A swipe starts the wait for the next page again.
    this.restart();
  };

  override render() {
    const { pictures, width, height, overlay, label, testID } = this.props;
    return (
      <View style={{ width, height }} testID={testID}>
        <ScrollView
          ref={(r) => {
            this.scroller = r;
          }}
          horizontal
          pagingEnabled
          focusable={pictures.length > 0}
          role={label ? 'region' : undefined}
          aria-label={label}
          showsHorizontalScrollIndicator={false}
          onScroll={this.onScrollEnd}
          onTouchStart={this.onTouch}
          scrollEventThrottle={32}
          style={{ width, height }}
        >
          {pictures.map((uri, i) => (
            <View key={`${i}:${uri}`} style={{ width, height }} testID={testID ? `${testID}-page-${i}` : undefined}>
              {/* The page shown and the next load at once; the others when they are scrolled to. */}
              <Picture uri={uri} width={width} height={height} resizeMode="contain" backdrop lazy={i !== this.state.index && i !== nextPage(this.state.index, pictures.length)} />
              {overlay ? <LinearGradient stops={overlay} /> : null}
            </View>
          ))}
        </ScrollView>
        {pictures.length > 1 ? (
          <View style={styles.dots} testID={testID ? `${testID}-dots` : undefined}>
            {pictures.map((uri, i) => (
              <View key={`${i}:${uri}`} style={[styles.dot, i === this.state.index ? styles.dotActive : null]} />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center', pointerEvents: 'none' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.45)' },
  dotActive: { backgroundColor: '#fff', width: 18 },
});

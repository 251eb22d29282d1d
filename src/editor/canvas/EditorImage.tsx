import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ColorMatrix, FilteredImageHandle } from '../../platform/imageFilters';
import { type GesturePlacement, type PlacedViewHandle, type PlacementTransformStep } from '../../platform/gestures';
import { filterMatrix, concatMatrices } from '../stickerGeometry';
import { EditorImageMode } from './editorImageMode';
import { filterViews, gestureViews } from './platformViews';

/** A picture source as the canvas hands it: an address and, for server pictures, the bearer header. */
export interface PictureSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface EditorImageProps {
  mode: EditorImageMode;
  width: number;
  height: number;
  source: PictureSource | null;
  contrast: number;
  brightness: number;
  saturation: number;
  offsetX: number;
  offsetY: number;
  /** The photo's turn and zoom (a placement's transform list), or none. */
  styleTransform: PlacementTransformStep[] | null | undefined;
  /** A matrix applied before the filters (the silhouette is drawn darker on the white paper). */
  tint?: ColorMatrix;
  testID?: string;
}

interface FilterValues {
  contrast: number;
  brightness: number;
  saturation: number;
}

interface EditorImageState extends FilterValues {
  given: FilterValues;
}

/** The placement of a picture box: its offsets and its turn and zoom. */
export function boxPlacement(offsetX: number, offsetY: number, transform: PlacementTransformStep[] | null | undefined): GesturePlacement {
  return { left: offsetX, top: offsetY, transform: transform ? transform.map((s) => ({ ...s })) : [] };
}

/**
 * The filtered picture. It keeps its own copy of the three filter values, replaced by the given ones
 * whenever those change, and set at once by `setFilters` while a slider moves. In `Surface` mode it
 * stands placed, turned and zoomed; in `Capture` mode it is drawn off the screen, unplaced, for
 * `captureImage` only.
 */
export class EditorImage extends Component<EditorImageProps, EditorImageState> {
  private readonly filtered = createRef<FilteredImageHandle>();
  private readonly placed = createRef<PlacedViewHandle>();

  constructor(props: EditorImageProps) {
    super(props);
    const values = { contrast: props.contrast, brightness: props.brightness, saturation: props.saturation };
    this.state = { ...values, given: values };
  }

  static getDerivedStateFromProps(props: EditorImageProps, state: EditorImageState): Partial<EditorImageState> | null {
    const out: Partial<EditorImageState> = {};
    let changed = false;
    for (const k of ['contrast', 'brightness', 'saturation'] as const) {
      if (props[k] !== state.given[k]) {
        out[k] = props[k];
        changed = true;
      }
    }
    if (!changed) return null;
    return { ...out, given: { contrast: props.contrast, brightness: props.brightness, saturation: props.saturation } };
  }

  /** Shows new filter values at once. */
  setFilters(values: Partial<FilterValues>): void {
    this.setState((s) => ({ contrast: values.contrast ?? s.contrast, brightness: values.brightness ?? s.brightness, saturation: values.saturation ?? s.saturation }));
  }

  /** Moves the picture at once (a gesture's report), in screen units. */
  setPlacement(placement: GesturePlacement): void {
    if (this.props.mode === EditorImageMode.Surface) this.placed.current?.setPlacement(placement);
  }

  /** A data address of the filtered picture; fails when the capture view does not exist or is not drawn. */
  captureImage(): Promise<string> {
    const view = this.filtered.current;
    if (!view) return Promise.reject(new Error('editor_capture_view_missing'));
    return view.capture({ format: 'png' });
  }

  override render() {
    const { mode, width, height, source, offsetX, offsetY, styleTransform, tint, testID } = this.props;
    const { FilteredImage } = filterViews();
    const { PlacedView } = gestureViews();
    const filters = filterMatrix(this.state.saturation, this.state.contrast, this.state.brightness);
    const matrix = tint ? concatMatrices([...tint], filters) : filters;
    const picture = source ? (
      <FilteredImage ref={this.filtered} source={source} width={width} height={height} matrix={matrix} testID={testID ? `${testID}-picture` : undefined} />
    ) : null;
    if (mode === EditorImageMode.Capture) {
      return (
        <View style={[styles.offscreen, { width, height }]} testID={testID} pointerEvents="none">
          {picture}
        </View>
      );
    }
    return (
      <PlacedView ref={this.placed} placement={boxPlacement(offsetX, offsetY, styleTransform)} style={{ width, height }} testID={testID}>
        {picture}
      </PlacedView>
    );
  }
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, top: -10000, opacity: 0 },
});

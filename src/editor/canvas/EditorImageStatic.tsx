/*
 * Shows a picture as it is, without filters, inside a view that can be moved. The placement
 * normally comes from the props through boxPlacement, while setPlacement goes straight to the
 * placed view by its ref, without a new render.
 */
import { Component, createRef } from 'react';
import { type GesturePlacement, type PlacedViewHandle, type PlacementTransformStep } from '../../platform/gestures';
import { boxPlacement, type PictureSource } from './EditorImage';
import { filterViews, gestureViews } from './platformViews';

export interface EditorImageStaticProps {
  width: number;
  height: number;
  source: PictureSource | null;
  offsetX: number;
  offsetY: number;
  styleTransform: PlacementTransformStep[] | null | undefined;
  testID?: string;
}

/** The plain picture, placed, turned and zoomed (the captured filtered photo in `Capture` mode). */
export class EditorImageStatic extends Component<EditorImageStaticProps> {
  private readonly placed = createRef<PlacedViewHandle>();

  /** Moves the picture at once (a gesture's report), in screen units. */
  setPlacement(placement: GesturePlacement): void {
    // Changes neither props nor state, so the next render still passes the placement from the
    // props. Before mounting the ref is null and the call does nothing.
    this.placed.current?.setPlacement(placement);
  }

  override render() {
    const { width, height, source, offsetX, offsetY, styleTransform, testID } = this.props;
    const { FilteredImage } = filterViews();
    const { PlacedView } = gestureViews();
    return (
      <PlacedView ref={this.placed} placement={boxPlacement(offsetX, offsetY, styleTransform)} style={{ width, height }} testID={testID}>
        {source ? <FilteredImage source={source} width={width} height={height} /> : null}
      </PlacedView>
    );
  }
}

import type { ComponentType, ReactNode, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One step of a placement's transform list: the turn as degrees followed by "deg", or the zoom. */
export type PlacementTransformStep = { rotate: string } | { scale: number };

/** Where the content of a gesture view stands: offsets in layout units and a transform list. */
export interface GesturePlacement {
  /** Offset from the left. */
  left: number;
  /** Offset from the top. */
  top: number;
  /** Turn and zoom, in the form of the starting list. */
  transform: PlacementTransformStep[];
}

/** Moment of a placement report. */
export type GesturePhase = 'start' | 'change' | 'end';

/** Properties of the gesture view. */
export interface GestureViewProps {
  /** Placement when the view is created; later drawings do not reset it. */
  initialPlacement: GesturePlacement;
  /** Whether two fingers turn the content (true when not given). */
  rotatable?: boolean;
  /** Layout of the view. */
  style?: StyleProp<ViewStyle>;
  /** Called with a fresh placement at the start, at every change and at the release of a gesture. */
  onPlacement: (placement: GesturePlacement, phase: GesturePhase) => void;
  /** The content moved. */
  children?: ReactNode;
  /** Identifier for tests. */
  testID?: string;
}

/** What a mounted gesture view can do. */
export interface GestureViewHandle {
  /** Replaces the placement without a gesture; onPlacement is not called, the caller knows what it set. */
  setPlacement(placement: GesturePlacement): void;
  /** The placement now. */
  getPlacement(): GesturePlacement;
}

/** Gesture views: one finger drags, two fingers zoom and turn. No limits are set. */
export interface Gestures {
  /** The gesture view. */
  GestureView: ComponentType<GestureViewProps & RefAttributes<GestureViewHandle>>;
}

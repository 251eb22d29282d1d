import type { ComponentType, ReactNode, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One step of a placement's transform list, with one member: the turn as degrees followed by "deg", or the zoom. */
export interface PlacementTransformStep {
  rotate?: string;
  scale?: number;
}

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
  /** Whether two fingers (or Shift or Ctrl with the mouse wheel, or [ and ]) turn the content (true when not given). */
  rotatable?: boolean;
  /**
   * Given, the view takes the keyboard's focus under this name (with a visible focus): the arrows
   * move the content (Shift: larger steps), + and − zoom, [ and ] turn. Each run of keys reports
   * like a gesture, released when the key comes up.
   */
  keyboardLabel?: string;
  /** Layout of the view; the whole view takes the gestures, and clips nothing itself. */
  style?: StyleProp<ViewStyle>;
  /**
   * Called with a fresh placement when a gesture starts, at most once per display frame while it
   * changes, and when it is released. The content follows by itself, without a drawing of the
   * screen; views that must follow too are moved through their PlacedView handles.
   */
  onPlacement: (placement: GesturePlacement, phase: GesturePhase) => void;
  /** The content moved: a box of the view's size, placed, then turned and zoomed about its centre. */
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

/** Properties of a placed view: a box standing where a placement puts it. */
export interface PlacedViewProps {
  /** Placement drawn; a new value (by content) moves the view. */
  placement: GesturePlacement | null;
  /** Layout of the box (its size); it stands at the top-left corner of its parent before placing. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** What a mounted placed view can do. */
export interface PlacedViewHandle {
  /** Moves the view at once, without a drawing of the screen (for a gesture's reports). */
  setPlacement(placement: GesturePlacement | null): void;
}

/** Properties of a slider. */
export interface SliderProps {
  /** Value shown; a new value moves the thumb. */
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Step between values; continuous when 0 or not given. */
  step?: number;
  /** Accessible name. */
  accessibilityLabel: string;
  /** Called at each move of the thumb. */
  onValueChange?: (value: number) => void;
  /** Called when the user lets the thumb go. */
  onSlidingComplete?: (value: number) => void;
  /** Colour of the track up to the thumb, and of the thumb. */
  tintColor?: string;
  /** Given, the value is shown beside the track in this form (and read out so). */
  formatValue?: (value: number) => string;
  /** Called on a double tap or double click on the slider. */
  onReset?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A key pressed, as the app's shortcuts read it. */
export interface KeyPress {
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** Properties of the keyboard's shortcuts. */
export interface KeyShortcutsProps {
  /** Called with each key pressed while no text field has the focus; answers whether it was used. */
  onKey: (key: KeyPress) => boolean;
}

/**
 * Gesture views: one finger (or the mouse) drags, two fingers zoom and turn, the mouse wheel zooms
 * and Shift or Ctrl with the wheel turns. No limits are set. Also the views that follow a gesture, a
 * slider for values dragged along a track, and the keyboard's shortcuts while a screen is shown.
 */
export interface Gestures {
  /** The gesture view. */
  GestureView: ComponentType<GestureViewProps & RefAttributes<GestureViewHandle>>;
  /** A view placed by a placement, movable without a drawing. */
  PlacedView: ComponentType<PlacedViewProps & RefAttributes<PlacedViewHandle>>;
  /** A slider (role slider, with its value), at least 44 high. */
  Slider: ComponentType<SliderProps>;
  /** Draws nothing; while it is drawn, its callback hears the keys pressed. */
  KeyShortcuts: ComponentType<KeyShortcutsProps>;
}

import type { ComponentType } from 'react';

/** Contract of the picture views facility: when a view comes near sight, pictures held ready to draw, and a plain picture view. */
export interface PictureViews {
  /**
   * Calls onNear once, when the view (the host node a view's ref gives) comes within margin layout
   * units of what the window shows, now or after a scroll; resolves with a function that stops
   * watching. Where views cannot be watched (no such node, no host support), it calls onNear at once.
   */
  whenNear(view: unknown, onNear: () => void, margin?: number): Promise<() => void>;
  /**
   * Decodes the picture at uri (an object or data address) and holds it decoded until release is
   * called, so that a view showing it draws it at once. Fails when it does not decode. `bytes` is
   * what the decoded picture takes (4 a pixel); 0 where the host keeps nothing decoded.
   */
  keepDecoded(uri: string): Promise<DecodedPicture>;
  /**
   * A picture that fills the view it is drawn in, kept whole ("contain") or covering it ("cover"):
   * drawn by the host as it is, without measuring or loading it first.
   */
  PictureView: ComponentType<PictureViewProps>;
}

export interface PictureViewProps {
  uri: string;
  fit: 'contain' | 'cover';
  /** Called once the picture has been drawn, or when it cannot be. */
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

/** A picture held decoded. */
export interface DecodedPicture {
  bytes: number;
  /** Lets the decoded picture go (safe to call twice). */
  release(): void;
}

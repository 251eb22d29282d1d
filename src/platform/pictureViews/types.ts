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
   * Fetches the picture at url with headers away from the page's own work (its bytes never reach
   * the page) and answers its status, with an object address to draw it from when it is 2xx; fails
   * when the request does (a timeout after timeout ms). Resolves with undefined where the host has
   * no such way: the caller then fetches the picture itself.
   */
  fetchPicture(url: string, headers: Record<string, string>, timeout: number): Promise<FetchedPicture | undefined>;
  /** Frees an object address that fetchPicture made (safe to call twice). */
  releasePicture(uri: string): void;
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

/** A picture fetched by the picture views: its status and, when 2xx, its address and size in bytes. */
export interface FetchedPicture {
  status: number;
  uri?: string;
  bytes: number;
}

/** A picture held decoded. */
export interface DecodedPicture {
  bytes: number;
  /** Lets the decoded picture go (safe to call twice). */
  release(): void;
}

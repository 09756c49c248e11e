import type { KnownFrame } from './BoxFrames';

/** A frame a box is writing for a key: the frame it became once it is in the file. */
export interface FrameDraft {
  readonly key: string;
  frame: KnownFrame | null;
}

/**
 * Bytes written before that a later frame repeats: a stretch of a frame the box wrote (copied within the file),
 * else the bytes themselves where they are held.
 */
export interface WrittenSpan {
  readonly draft: FrameDraft | null;
  /** Where the stretch starts inside the draft's frame. */
  readonly start: number;
  readonly length: number;
  readonly bytes: Uint8Array | null;
}

/**
 * The media session's item record of a track. Two items are equal when
 * their `id` is equal; the other fields are display data.
 */
export interface MediaItem {
  /** The track's URI text. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Duration in milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Items are equal by `id`; two absent items are equal too. */
export function mediaItemEquals(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.id === b.id;
}

/** Element-wise comparison of two item lists by `id`. */
export function mediaItemListEquals(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => item.id === b[i]?.id);
}

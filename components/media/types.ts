// The records of the device media library as the picker screen lists them.

/** A listed asset: the media library's record, kept unchanged. */
export interface LibraryAsset {
  id: string;
  uri: string;
  filename: string;
  mediaType: string;
  duration: number;
  width?: number;
  height?: number;
  creationTime?: number;
  modificationTime?: number;
  [extra: string]: unknown;
}

export type LibraryMediaType = 'photo' | 'video';
export type SortKey = 'creationTime' | 'modificationTime';

export interface ListOptions {
  /** The album looked up by this name. */
  albumName: string;
  mediaType: LibraryMediaType;
  sortKey: SortKey;
  first: number;
  /** The end cursor of the page before; none for the first page. */
  after?: string;
}

export interface AssetPage {
  assets: LibraryAsset[];
  endCursor?: string;
  hasNextPage: boolean;
}

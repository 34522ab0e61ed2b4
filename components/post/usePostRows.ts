import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { onPostChange, withPostChange } from '@/services/api/post';
import type { Post } from '@/types';

/**
 * Rows a screen keeps in its own state follow every change made to a post's record (a like, a
 * collect, a comment count, a deletion), as the cached lists do.
 */
export function usePostRows(setRows: Dispatch<SetStateAction<Post[]>>): void {
  useEffect(() => onPostChange((id, change) => setRows((rows) => withPostChange(rows, id, change))), [setRows]);
}

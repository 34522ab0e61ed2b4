import { useState, type ReactNode } from 'react';
import { usePostRows } from '@/components/post/usePostRows';
import type { Post } from '@/types';

/** A list of one post, held as a screen holds its rows: it follows every change to the post's record. */
export function PostOwner({ item, children }: { item: Post; children: (post: Post) => ReactNode }) {
  const [rows, setRows] = useState([item]);
  usePostRows(setRows);
  return <>{rows[0] ? children(rows[0]) : null}</>;
}

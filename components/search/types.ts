// Records of the search screens, as the backend gives them.
export type { Topic } from '@/services/editor';

/** A row of the user search. */
export interface SearchUser {
  uid: number;
  avatar: string;
  username: string;
  backgroundColor?: string;
  count?: { cntWatch?: number; cntFollow?: number };
  skill?: string[];
}

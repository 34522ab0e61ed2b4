// The profile of the user a page shows: one query per page, read by the header and the follow button.
import { useGetProfileQuery } from '@/services/api/account';

/** The uid as text: a number and its text are the same user, so they share one request. */
export function profileKey(toUid: number | string | null | undefined): string {
  return toUid === undefined || toUid === null ? '' : String(toUid);
}

/** Nothing is asked while `toUid` is empty. */
export function useUserProfile(toUid: number | string | null | undefined) {
  const key = profileKey(toUid);
  const query = useGetProfileQuery(key, { skip: key === '' });
  return { ...query, started: key !== '' && !query.isUninitialized };
}

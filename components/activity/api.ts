// The backend calls of the activity screens and cards.
import { nowFmt } from '@/services/date';
import { ajax_get, ajax_post } from '@/services/request';
import type { Activity, ActivityCity, SortType } from './types';

/** The only kind of object the collect and like bodies name. */
export const ACTIVITY_TYPE = 'ACTIVITY';

/** A position as the backend takes it: longitude, a comma, latitude. */
export function toGeo(position: { longitude: number; latitude: number }): string {
  return `${position.longitude},${position.latitude}`;
}

export function getCityList() {
  return ajax_get<ActivityCity[]>('/app/activity/city');
}

export interface ListChoice {
  city: string;
  sortType: SortType;
  /** Left out of the body while no position is known. */
  geo?: string;
}

/** The body of a list request: `geo` only when known, `startDate` only for the upcoming order. */
export function listBody({ city, sortType, geo }: ListChoice): Record<string, string> {
  const body: Record<string, string> = { city, sortType };
  if (geo) body.geo = geo;
  // The hour of the 24-hour clock: at 21:00 the upcoming ones are those from 21:00 on.
  if (sortType === 'recent') body.startDate = nowFmt('yyyy-MM-dd HH:mm:ss');
  return body;
}

export function requestActivityList(choice: ListChoice) {
  return ajax_post<Activity[]>('/app/activity/list', listBody(choice));
}

export function requestCollectList() {
  return ajax_post<Activity[]>('/app/activity/collect/list', {});
}

/** `geo` is sent as "" while no position is known. */
export function requestActivityDetail(id: string | number, geo: string) {
  return ajax_get<Activity>('/app/activity/detail', { id, geo });
}

/** Collects or likes as the card shows it now: a marked one is cancelled, else added. */
export function markActivity(kind: 'collect' | 'favorite', item: Partial<Activity>) {
  const marked = kind === 'collect' ? item.isCollect : item.isFavorite;
  return ajax_post(`/app/activity/${kind}/${marked ? 'cancel' : 'add'}`, { tid: item.id, type: ACTIVITY_TYPE, uid: item.uid });
}

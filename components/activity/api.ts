// The request bodies of the activity screens; the requests are the data layer's (services/api/activity.ts).
import { nowFmt } from '@/services/date';
import type { SortType } from './types';

export { ACTIVITY_TYPE } from '@/services/api/activity';

/** A position as the backend takes it: longitude, a comma, latitude. */
export function toGeo(position: { longitude: number; latitude: number }): string {
  return `${position.longitude},${position.latitude}`;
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

// Places around a position and the city it lies in.
import { api, FRESH_RECORDS } from './base';

export interface Place {
  name: string;
  address?: string;
}

export const geoApi = api.injectEndpoints({
  endpoints: (build) => ({
    getPlacesAround: build.query<Place[] | null, { keyword: string; location: string }>({
      ...FRESH_RECORDS,
      query: ({ keyword, location }) => ({ url: '/app/geo/around', body: { keyword, page: 1, size: 10, location } }),
    }),
    /** The city comes beside the result. */
    getCity: build.query<unknown, string>({
      ...FRESH_RECORDS,
      query: (location) => ({ url: '/app/geo/city', body: { location } }),
      transformResponse: (_result, meta) => meta?.envelope.city,
    }),
  }),
});

export const { useLazyGetPlacesAroundQuery, useLazyGetCityQuery } = geoApi;

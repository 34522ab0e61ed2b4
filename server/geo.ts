// Positions as the app sends them ("longitude,latitude") and the city a position lies in.
// There is no map service here: the city is the nearest of a small table of city centres.

export interface LngLat {
  longitude: number;
  latitude: number;
}

// Two plain decimal numbers, longitude first; nothing else (no exponents, no spaces inside).
const LNG_LAT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

/** "120.15,30.27" as a position, or null for anything that is not a longitude and a latitude. */
export function parseLngLat(text: unknown): LngLat | null {
  if (typeof text !== 'string' || text.length > 64) return null;
  const m = LNG_LAT.exec(text);
  if (!m) return null;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { longitude, latitude };
}

/** [name, longitude, latitude] of each city's centre. */
export const CITY_CENTRES: readonly (readonly [string, number, number])[] = [
  ['北京市', 116.4074, 39.9042],
  ['上海市', 121.4737, 31.2304],
  ['天津市', 117.2009, 39.0842],
  ['重庆市', 106.5516, 29.563],
  ['广州市', 113.2644, 23.1291],
  ['深圳市', 114.0579, 22.5431],
  ['杭州市', 120.1551, 30.2741],
  ['宁波市', 121.5503, 29.8746],
  ['南京市', 118.7969, 32.0603],
  ['苏州市', 120.5853, 31.2989],
  ['合肥市', 117.2272, 31.8206],
  ['武汉市', 114.3055, 30.5928],
  ['长沙市', 112.9388, 28.2282],
  ['南昌市', 115.8582, 28.6829],
  ['福州市', 119.2965, 26.0745],
  ['厦门市', 118.0894, 24.4798],
  ['成都市', 104.0665, 30.5723],
  ['贵阳市', 106.6302, 26.647],
  ['昆明市', 102.8329, 24.8801],
  ['南宁市', 108.3669, 22.817],
  ['海口市', 110.3312, 20.0311],
  ['西安市', 108.9398, 34.3416],
  ['郑州市', 113.6254, 34.7466],
  ['济南市', 117.1201, 36.6512],
  ['青岛市', 120.3826, 36.0671],
  ['石家庄市', 114.5149, 38.0428],
  ['太原市', 112.5489, 37.8706],
  ['呼和浩特市', 111.7519, 40.8415],
  ['沈阳市', 123.4315, 41.8057],
  ['大连市', 121.6147, 38.914],
  ['长春市', 125.3235, 43.8171],
  ['哈尔滨市', 126.5349, 45.8038],
  ['兰州市', 103.8343, 36.0611],
  ['西宁市', 101.7782, 36.6171],
  ['银川市', 106.2309, 38.4872],
  ['乌鲁木齐市', 87.6168, 43.8256],
  ['拉萨市', 91.1409, 29.6456],
  ['香港', 114.1694, 22.3193],
  ['澳门', 113.5439, 22.1987],
  ['台北市', 121.5654, 25.033],
];

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The name of the city whose centre is nearest to the position. */
export function nearestCity(at: LngLat): string {
  let best = CITY_CENTRES[0][0];
  let bestDistance = Infinity;
  for (const [name, longitude, latitude] of CITY_CENTRES) {
    const d = distanceMetres(at, { longitude, latitude });
    if (d < bestDistance) {
      best = name;
      bestDistance = d;
    }
  }
  return best;
}

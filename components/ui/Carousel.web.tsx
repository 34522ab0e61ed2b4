import type { Carousel as CarouselType, Pagination as PaginationType } from 'react-native-reanimated-carousel';
import type DotCarouselView from './DotCarouselView';
import { lazyView } from './lazyView';

// The carousel library is large and no screen shows a carousel at once (the banners above the feed
// come with their own answer): it is fetched with the first carousel drawn, in one piece for every
// carousel of the app, and not with the app's start.
const kit = () => import('./DotCarouselView');

export const Carousel = lazyView(() => kit().then((m) => ({ default: m.Carousel }))) as typeof CarouselType;
export const Pagination = lazyView(() => kit().then((m) => ({ default: m.Pagination }))) as typeof PaginationType;
export type { CarouselRef } from 'react-native-reanimated-carousel';

// The carousel with its dots, with the animation library its dots follow.
export const DotCarousel = lazyView(kit) as typeof DotCarouselView;

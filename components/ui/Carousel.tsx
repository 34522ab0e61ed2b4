// The carousel. In the browser it comes from `Carousel.web.tsx`, fetched with the first carousel drawn.
export { Carousel, Pagination } from 'react-native-reanimated-carousel';
export type { CarouselRef } from 'react-native-reanimated-carousel';
export { default as DotCarousel } from './DotCarouselView';

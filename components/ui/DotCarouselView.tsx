import { useRef, type ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselRef, Pagination } from 'react-native-reanimated-carousel';

// The browser fetches the carousel library through this file alone (see Carousel.web.tsx), in one piece.
export { Carousel, Pagination };

export interface DotCarouselProps<T> {
  data: T[];
  renderItem: ComponentProps<typeof Carousel<T>>['renderItem'];
  style?: StyleProp<ViewStyle>;
  dotStyle?: ComponentProps<typeof Pagination>['dotStyle'];
  activeDotStyle?: ComponentProps<typeof Pagination>['activeDotStyle'];
  /** Where the dots stand. */
  dotsStyle?: StyleProp<ViewStyle>;
}

/** A looping carousel, one slide a second at a time, with a dot per slide that scrolls to its slide when pressed. */
export default function DotCarouselView<T>({ data, renderItem, style, dotStyle, activeDotStyle, dotsStyle }: DotCarouselProps<T>) {
  const carousel = useRef<CarouselRef>(null);
  const progress = useSharedValue(0);
  return (
    <>
      <Carousel
        ref={carousel}
        data={data}
        loop
        autoplay={false}
        animation={{ type: 'timing', duration: 1000 }}
        progress={progress}
        style={style}
        renderItem={renderItem}
      />
      <Pagination
        count={data.length}
        progress={progress}
        onPress={(index: number) => carousel.current?.scrollTo({ index, animated: true })}
        dotStyle={dotStyle}
        activeDotStyle={activeDotStyle}
        containerStyle={dotsStyle}
      />
    </>
  );
}

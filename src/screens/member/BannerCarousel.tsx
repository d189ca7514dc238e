import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { IMAGE_URL, type Banner } from '../../core/api';
import { device } from '../../platform/device';
import { TouchableOpacity, useReducedMotion } from '../../ui/components';
import { Ionicons } from '../../ui/components/icons';
import { COLOR, createStyleSheet, raised, rem } from '../../ui/theme';
import { createBannerStrip, firstSlot, loopedItems } from './bannerLoop';

const SIDE_SCALE = 0.94;
const SIDE_OPACITY = 0.8;
const useNativeDriver = Platform.OS !== 'web';
// The browser snaps with CSS; the phones snap with the scroll view's own interval.
const webSnapStrip = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapSlot = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/** Where the slides sit in a window W wide: each slot W / 1.1 − 10 wide and W / 1.77 tall. */
function bannerSlots(width: number) {
  return { slotWidth: width / 1.1 - 10, slotHeight: width / 1.77 };
}

/**
 * The room the carousel takes, held before the banners have arrived so the cards below do not
 * move when they come: the strip's height, and a grey box where the middle slide will be.
 */
export function BannerSpace() {
  const { width } = device.window();
  const { slotWidth, slotHeight } = bannerSlots(width);
  return (
    <View testID="banner-space" aria-hidden style={[styles.strip, { width }]}>
      <View style={[styles.slide, styles.waiting, { width: slotWidth, height: slotHeight }]} />
    </View>
  );
}

export interface BannerCarouselProps {
  banners: Banner[];
  /** False while the home is covered by another screen: autoplay waits. */
  playing: boolean;
}

/**
 * The promotional banners: centred slides that snap, loop without end and move by themselves,
 * unless the person paused them, asked the system for less motion, or has the pointer or the
 * focus on them.
 */
export function BannerCarousel({ banners, playing }: BannerCarouselProps) {
  const { width } = device.window();
  const { slotWidth, slotHeight } = bannerSlots(width);
  const count = banners.length;
  const slots = useMemo(() => loopedItems(banners), [banners]);

  const scroller = useRef<ScrollView>(null);
  const [strip] = useState(createBannerStrip);
  const [scrollX] = useState(() => new Animated.Value(firstSlot(count) * slotWidth));
  useEffect(() => {
    strip.attach((x, animated) => scroller.current?.scrollTo({ x, animated }));
    return strip.dispose;
  }, [strip]);
  useEffect(() => strip.configure(count, slotWidth), [strip, count, slotWidth]);
  useEffect(() => strip.play(playing), [strip, playing]);

  const reduced = useReducedMotion();
  // The control's choice outranks the system setting: a person may start them again.
  const [choice, setChoice] = useState<'play' | 'pause' | null>(null);
  const stopped = choice === null ? reduced : choice === 'pause';
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  useEffect(() => strip.pause(stopped || focused || hovered), [strip, stopped, focused, hovered]);
  const watchers = {
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onPointerEnter: () => setHovered(true),
    onPointerLeave: () => setHovered(false),
  };

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          strip.scrolled(event.nativeEvent.contentOffset.x),
      }),
    [scrollX, strip],
  );

  const side = (width - slotWidth) / 2;
  return (
    <View style={{ width }}>
      {count > 1 && (
        <TouchableOpacity
          testID="banner-control"
          accessibilityLabel={stopped ? 'Play banners' : 'Pause banners'}
          onPress={() => setChoice(stopped ? 'play' : 'pause')}
          style={[styles.control, { right: side + 8 * rem() }]}
        >
          <Ionicons name={stopped ? 'play' : 'pause'} size={16 * rem()} color={COLOR.WHITE} />
        </TouchableOpacity>
      )}
      {/* A named, focusable region, so that a keyboard can reach and scroll it. */}
      <ScrollView
        ref={scroller}
        testID="banner-carousel"
        role="region"
        aria-label="Banners"
        focusable
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[{ width }, Platform.OS === 'web' && webSnapStrip]}
        contentContainerStyle={[styles.strip, { paddingHorizontal: side }]}
        snapToInterval={slotWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={strip.place}
        onScrollBeginDrag={strip.hold}
        onScrollEndDrag={strip.release}
        onTouchStart={strip.hold}
        onTouchEnd={strip.release}
        onTouchCancel={strip.release}
        {...watchers}
      >
        {slots.map((banner, index) => {
          const centre = index * slotWidth;
          const inputRange = [centre - slotWidth, centre, centre + slotWidth];
          const scale = scrollX.interpolate({
            inputRange,
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          const opacity = scrollX.interpolate({
            inputRange,
            outputRange: [SIDE_OPACITY, 1, SIDE_OPACITY],
            extrapolate: 'clamp',
          });
          // Only the middle copy is told to assistive technology; the others are its clones.
          const clone = count > 1 && (index < count || index >= 2 * count);
          const title = typeof banner.title === 'string' ? banner.title : undefined;
          return (
            <Animated.View
              key={index}
              testID="banner-slide"
              aria-hidden={clone}
              style={[
                styles.slide,
                { width: slotWidth, height: slotHeight, opacity, transform: [{ scale }] },
                Platform.OS === 'web' && webSnapSlot,
              ]}
            >
              <View style={styles.clip}>
                <Image
                  testID="banner-picture"
                  source={{ uri: `${IMAGE_URL}${banner.image}` }}
                  accessibilityLabel={title}
                  resizeMode="cover"
                  style={styles.picture}
                />
              </View>
            </Animated.View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = createStyleSheet({
  // Room for the slides' shadow, which the strip would otherwise cut off.
  strip: { paddingVertical: '8rem' },
  slide: {
    borderRadius: 10,
    backgroundColor: COLOR.LIGHT_GREY,
    ...raised({ offsetY: 2, opacity: 0.25, elevation: 4 }),
  },
  waiting: { alignSelf: 'center' },
  // A separate clipping box: on iOS a box that clips also clips its own shadow.
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // Over the bottom right corner of the slide in the middle.
  control: {
    position: 'absolute',
    bottom: '16rem',
    zIndex: 1,
    width: '32rem',
    height: '32rem',
    borderRadius: '16rem',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});

/**
 * The picture carousel at the top of the home page: the banners of the home position, paging forward every 3
 * seconds and looping; a placeholder until at least two banners arrive. A tap on a banner with a kind other than
 * "ONLY_IMG" opens its link in the web application host.
 *
 * Moving content the user can stop: a visible "暂停轮播" / "播放轮播" button, and no paging while a slide has the
 * focus or the pointer rests on the carousel. A screen reader or the wish for reduced motion keeps it still until
 * the user presses "播放轮播". Only the slide in view can take the keyboard focus.
 *
 * Only the slide in view and its two neighbours (around the loop) are drawn; every other position holds an empty
 * box of the same size, so the pages and the scroll offset stay where they are and the pictures of the slides not
 * drawn are not fetched until the carousel comes near them.
 */
import { useEffect, useRef, useState } from 'react';

import { navigate } from '../../app/navigation';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PressTarget } from '../../components/PressTarget';
import { StaticText } from '../../components/StaticText';
import { StaticView } from '../../components/StaticView';
import { backgroundPicture, type BackgroundFit } from '../../components/backgroundPicture';
import { StillPicture } from '../../components/StillPicture';
import { useContent } from '../../components/useContent';
import { track } from '../../core/native/track';
import { touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { useScreenFocused } from './useScreenFocused';
import { BANNER_QUERY, bannerTarget, readBanners } from './homeBlocks';
import { PLACEHOLDER_LABEL, PLACEHOLDER_PICTURE, PRESSED_OPACITY } from './homeTypes';
import type { MenuItem } from './MenuItem';
import { useMotionStopped } from './screenReader';

export const CAROUSEL_HEIGHT = 200;
export const AUTOPLAY_MS = 3000;
export const PAUSE_TEXT = '暂停轮播';
export const PLAY_TEXT = '播放轮播';
const NO_BANNERS: MenuItem[] = [];
const STRETCH: BackgroundFit = { fit: 'stretch' };
/**
 * The phone pages the slides itself; in the browser the scroller snaps to each slide by its own styles, since
 * react-native-web's paging wraps every slide in one more box.
 */
const PAGED_BY_PLATFORM = Platform.OS !== 'web';
const SNAP_SCROLLER = (PAGED_BY_PLATFORM ? {} : { scrollSnapType: 'x mandatory' }) as ViewStyle;
const SNAP_SLIDE = (PAGED_BY_PLATFORM ? {} : { scrollSnapAlign: 'start' }) as ViewStyle;

/** Whether the slide at `at` is drawn while `index` is in view: it or one of its neighbours around the loop. */
export function isSlideDrawn(at: number, index: number, count: number): boolean {
  const distance = Math.abs(at - index) % count;
  return Math.min(distance, count - distance) <= 1;
}

/** `style` is added to the carousel's own box (a band below it, say). */
export function BannerCarousel({ style }: { style?: StyleProp<ViewStyle> } = {}) {
  const styles = useThemedStyles(makeStyles);
  const banners = useContent('BANNER_PHOTO', BANNER_QUERY, readBanners) ?? NO_BANNERS;
  // A screen reader or the wish for reduced motion keeps the slides still; the user pages by hand.
  const motionStopped = useMotionStopped();

  const open = (banner: MenuItem) => {
    const target = bannerTarget(banner);
    if (!target) return;
    navigate('WebViewApp', { data: target });
    // The page is already opening; analytics does not stand in its way.
    track((analytics) => analytics.onEventWithLable('banner', banner.title ?? ''));
  };

  if (banners.length === 0) {
    return (
      <StaticView style={[styles.carousel, style]} testID="banner-carousel">
        <StillPicture
          source={PLACEHOLDER_PICTURE}
          style={styles.picture}
          accessibilityLabel={PLACEHOLDER_LABEL}
          testID="banner-placeholder"
        />
      </StaticView>
    );
  }
  // A new number of banners builds a new carousel, which starts at the first slide.
  return (
    <Slides
      key={banners.length}
      banners={banners}
      motionStopped={motionStopped}
      onOpen={open}
      style={style}
    />
  );
}

interface SlidesProps {
  banners: MenuItem[];
  /** The phone's or browser's settings ask for no moving content. */
  motionStopped: boolean;
  onOpen(banner: MenuItem): void;
  style?: StyleProp<ViewStyle>;
}

function Slides({ banners, motionStopped, onOpen, style }: SlidesProps) {
  const styles = useThemedStyles(makeStyles);
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const count = banners.length;
  // The user's own choice wins over the settings; until there is one, the settings decide.
  const [choice, setChoice] = useState<'play' | 'pause' | null>(null);
  // The slide that holds the focus, if any: it holds the carousel still and stays drawn wherever the user pages.
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  const focusInside = focusedAt !== null;
  const [pointerOver, setPointerOver] = useState(false);
  const playing = choice === null ? !motionStopped : choice === 'play';
  // Under another screen (the news list, a web page) Home stays mounted but unseen: the slides wait for its return.
  const inFront = useScreenFocused();
  const autoplay = playing && inFront && !focusInside && !pointerOver;

  useEffect(() => {
    if (!autoplay || count < 2 || width <= 0) return undefined;
    const timer = setInterval(() => {
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [autoplay, count, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (at !== indexRef.current) {
      indexRef.current = at;
      setIndex(at);
    }
  };

  return (
    <View
      style={[styles.carousel, style]}
      onLayout={onLayout}
      testID="banner-carousel"
      onPointerEnter={() => setPointerOver(true)}
      onPointerLeave={() => setPointerOver(false)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled={PAGED_BY_PLATFORM}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.scroller}
      >
        {banners.map((banner, at) => {
          const slideStyle = [styles.slide, { width: width || undefined }];
          const key = `${String(banner.id ?? '')}#${at}`;
          // Far from the slide in view: an empty box that keeps the page's place, and no picture fetched.
          if (!isSlideDrawn(at, index, count) && at !== focusedAt)
            return <StaticView key={key} style={slideStyle} testID="banner-slot" />;
          const label = banner.title || `横幅 ${at + 1}`;
          const source = banner.photoPath ? { uri: banner.photoPath } : PLACEHOLDER_PICTURE;
          // In the browser the picture is the slide's background; on the phone the slide holds it.
          const background = backgroundPicture(source, STRETCH);
          const picture = background ? null : <StillPicture source={source} style={styles.picture} />;
          const drawnStyle = background ? [...slideStyle, background] : slideStyle;
          // In the browser the slides out of view are out of the Tab order and out of the screen reader's way.
          const outOfView = Platform.OS === 'web' && at !== index;
          return bannerTarget(banner) ? (
            <PressTarget
              key={key}
              style={({ pressed }) => [...drawnStyle, pressed && styles.pressed]}
              onPress={() => onOpen(banner)}
              onFocus={() => setFocusedAt(at)}
              onBlur={() => setFocusedAt((held) => (held === at ? null : held))}
              tabIndex={outOfView ? -1 : 0}
              aria-hidden={outOfView || undefined}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID="banner-slide"
            >
              {picture}
            </PressTarget>
          ) : (
            <StaticView
              key={key}
              style={drawnStyle}
              accessible
              aria-hidden={outOfView || undefined}
              accessibilityRole="image"
              accessibilityLabel={label}
              testID="banner-slide"
            >
              {picture}
            </StaticView>
          );
        })}
      </ScrollView>
      <StaticView style={styles.dots} pointerEvents="none">
        {banners.map((banner, at) => (
          <StaticView
            key={`${String(banner.id ?? '')}#${at}`}
            style={[styles.dot, at === index && styles.dotOn]}
            testID={at === index ? 'banner-dot-current' : 'banner-dot'}
          />
        ))}
      </StaticView>
      <PressTarget
        onPress={() => setChoice(playing ? 'pause' : 'play')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        testID="banner-toggle"
      >
        <StaticText style={styles.toggleText}>{playing ? PAUSE_TEXT : PLAY_TEXT}</StaticText>
      </PressTarget>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    carousel: { height: CAROUSEL_HEIGHT, backgroundColor: c.surface, overflow: 'hidden' },
    scroller: { flex: 1, ...SNAP_SCROLLER },
    slide: { height: CAROUSEL_HEIGHT, display: 'flex', ...SNAP_SLIDE },
    picture: { width: '100%', height: '100%' },
    pressed: { opacity: PRESSED_OPACITY },
    dots: {
      position: 'absolute',
      bottom: 10,
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      width: 6,
      height: 6,
      borderRadius: 3,
      marginHorizontal: 3,
      backgroundColor: c.control,
      opacity: 0.5,
    },
    dotOn: { width: 14, backgroundColor: c.brand, opacity: 1 },
    toggle: {
      position: 'absolute',
      right: 8,
      bottom: 4,
      minHeight: touch.min,
      minWidth: touch.min,
      paddingHorizontal: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The button's own plate, so that the text keeps its contrast on any picture.
    toggleText: {
      fontSize: 12,
      lineHeight: 16,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 9,
      overflow: 'hidden',
      color: c.onBrand,
      backgroundColor: c.text,
    },
  });

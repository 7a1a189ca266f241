/**
 * The home tab. When it is created it starts the client's start-up (startupRun.ts) and draws its two dialogs, the
 * privacy consent and the update offer; it lays out the home page from its blocks: banners, icon grid, shortcut
 * tiles, card services and news.
 */
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, type StatusBarProps } from 'react-native';

import { navigate } from '../../app/navigation';
import { PressTarget } from '../../components/PressTarget';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { OfflineBanner } from '../../components/OfflineBanner';
import { useStatusBarWhileFocused } from '../../components/HeaderBar';
import { ScreenHeading } from '../../components/ScreenHeading';
import { StaticText } from '../../components/StaticText';
import { StaticView } from '../../components/StaticView';
import { MAIN_NAVIGATION_ID, SkipLink } from '../../components/SkipLink';
import { privacyPolicyUrl } from '../../core/api/ApiUrls';
import { Alert } from '../../core/platform/Alert';
import { ExitApp } from '../../core/platform/ExitApp';
import { OpenUrl } from '../../core/platform/OpenUrl';
import { track } from '../../core/native/track';
import { settings } from '../../core/settings';
import { StorageUtil } from '../../core/storage/StorageUtil';
import { touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { BannerCarousel, CAROUSEL_HEIGHT } from './BannerCarousel';
import { HomeNewsBlock } from './HomeNewsBlock';
import { IconMenuGrid } from './IconMenuGrid';
import { PrivacyDialog } from './PrivacyDialog';
import { acceptConsent, refuseConsent } from './privacyConsent';
import { ServiceEntries } from './ServiceEntries';
import { ShortcutWidget } from './ShortcutWidget';
import { downloadUpdate, runStartup, startupDialog, startupRun, useStartupRun } from './startupRun';
import { useScreenFocused } from './useScreenFocused';

const INITIAL_REMARK = '更新提示';
/** The banner block: the carousel and a band of the surface's colour below it. */
const BANNER_BLOCK_HEIGHT = 230;
/**
 * In the browser the band is drawn as the carousel's shadow, one element fewer; on the phone (where a shadow is
 * drawn as elevation) the block is a view holding the carousel.
 */
const BAND_AS_SHADOW = Platform.OS === 'web';
const HOME_STATUS_BAR: StatusBarProps = {
  hidden: false,
  translucent: true,
  backgroundColor: 'transparent',
  barStyle: 'dark-content',
};

export function Home() {
  const styles = useThemedStyles(makeStyles);
  // A dialog's own window would cover any page opened on top of the home screen (the policy page, the advertised
  // page, the login page): the start-up dialogs show only while the home screen is in front, one at a time.
  const focused = useScreenFocused();
  const run = useStartupRun();
  const dialog = startupDialog(run, focused);
  const offer = run.offer;

  useStatusBarWhileFocused(HOME_STATUS_BAR);

  // Once per run of the client: a main stack opened again (after a login, say) creates a new home screen.
  useEffect(() => runStartup(), []);

  // The system alert box of the iOS offer is a window of its own as well: it opens when its turn comes.
  const iosOffer = dialog === 'update' && offer?.platform === 'ios' ? offer : null;
  useEffect(() => {
    if (!iosOffer) return;
    startupRun.dismissOffer();
    Alert.alert('应用存在新的版本', iosOffer.remarks, [
      { text: '否', style: 'cancel' },
      { text: '是', onPress: () => void OpenUrl.openUrl(settings.storePageUrl).catch(() => undefined) },
    ]);
  }, [iosOffer]);

  const androidOffer = offer?.platform === 'android' ? offer : null;

  const openNewsList = () => {
    navigate('NewsList');
    // The list is already opening.
    track((analytics) => analytics.onEventWithLable('newmore', '点击更多'));
  };

  return (
    <StaticView style={styles.screen} testID="home">
      <ScreenHeading title="首页" />
      <OfflineBanner />
      {/* In the browser the first stop of the Tab key: past the home page's many controls to the tab bar. */}
      <SkipLink text="跳到主导航" targetId={MAIN_NAVIGATION_ID} testID="skip-to-navigation" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {BAND_AS_SHADOW ? (
          <BannerCarousel style={styles.bannerBand} />
        ) : (
          <StaticView style={styles.bannerBlock}>
            <BannerCarousel />
          </StaticView>
        )}
        <IconMenuGrid />
        <ShortcutWidget />
        <StaticText style={[styles.sectionTitle, styles.section]} accessibilityRole="header" aria-level={2}>
          市民卡服务
        </StaticText>
        <ServiceEntries />
        <StaticView style={styles.newsHeading}>
          <StaticText style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
            Valmere热点
          </StaticText>
          <PressTarget
            onPress={openNewsList}
            accessibilityRole="button"
            accessibilityLabel="更多新闻"
            hitSlop={10}
            style={({ pressed }) => [styles.moreArea, pressed && styles.pressed]}
            testID="news-more"
          >
            <StaticText style={styles.more}>更多&gt;</StaticText>
          </PressTarget>
        </StaticView>
        <HomeNewsBlock />
      </ScrollView>
      <ConfirmDialog
        title="更新提示"
        message={androidOffer?.versionRmark ?? INITIAL_REMARK}
        visibility={dialog === 'update' && androidOffer !== null}
        onLeftPress={() => startupRun.dismissOffer()}
        onRightPress={() => androidOffer && downloadUpdate(androidOffer)}
      />
      <PrivacyDialog
        visible={dialog === 'privacy'}
        onOpenPolicy={() => {
          navigate('WebViewApp', { data: { url: privacyPolicyUrl(), title: '隐私政策' } });
        }}
        onAccept={() => {
          startupRun.setConsent('given');
          acceptConsent(StorageUtil);
        }}
        onRefuse={() => {
          void refuseConsent(StorageUtil, () => ExitApp.exitApp());
        }}
      />
    </StaticView>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    scroll: { flex: 1 },
    content: { paddingBottom: 12 },
    bannerBlock: { height: BANNER_BLOCK_HEIGHT, backgroundColor: c.surface },
    // The band's place is the carousel's margin, and its colour the carousel's shadow, straight below it: a shadow
    // takes no pointer, so the carousel still pauses only while the pointer is over the slides.
    bannerBand: {
      marginBottom: BANNER_BLOCK_HEIGHT - CAROUSEL_HEIGHT,
      boxShadow: `0px ${BANNER_BLOCK_HEIGHT - CAROUSEL_HEIGHT}px 0px 0px ${c.surface}`,
    },
    // A heading line of at least 44 points, its text in the middle; it grows with large text.
    section: {
      minHeight: 44,
      lineHeight: 22,
      paddingVertical: 11,
      paddingHorizontal: 15,
      marginTop: 10,
      backgroundColor: c.surface,
    },
    sectionTitle: { fontSize: 16, fontWeight: '700', color: c.text },
    newsHeading: {
      minHeight: 50,
      marginTop: 10,
      paddingHorizontal: 15,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
    },
    // `hitSlop` does not reach in the browser: the press area itself is a full target.
    moreArea: { minHeight: touch.min, minWidth: touch.min, justifyContent: 'center', alignItems: 'flex-end' },
    more: { fontSize: 13, color: c.textHint },
    pressed: { opacity: 0.6 },
  });

/**
 * The three fixed picture tiles under "市民卡服务": the ride code and the bus site go through the menu dispatcher
 * (so they need a signed-in user); the citizen card hub opens for anyone. Each tile reports its own event after
 * its action.
 */
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { navigate } from '../../app/navigation';
import { PressTarget } from '../../components/PressTarget';
import { StaticView } from '../../components/StaticView';
import { StillPicture } from '../../components/StillPicture';
import { busSiteUrl, rideCodePageUrl } from '../../core/api/ApiUrls';
import { track } from '../../core/native/track';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { PRESSED_OPACITY } from './homeTypes';
import { menuDispatcher as dispatcher } from './MenuDispatcher';
import type { MenuItem } from './MenuItem';

/** The ride-code entry; its address follows the settings, so it is built at the time of the tap. */
export function rideCodeRecord(): MenuItem {
  return {
    url: rideCodePageUrl(),
    sort: '10',
    free: 'LOGIN',
    key: '2',
    type: 'SCAN_QRCODE',
    title: '扫码乘车',
  };
}

/** The bus information site, opened as a web page. */
export function busSiteRecord(): MenuItem {
  return { url: busSiteUrl(), title: '掌上公交', free: 'LOGIN' };
}

interface Entry {
  picture: ImageSourcePropType;
  label: string;
  testID: string;
  act(): void;
  event: readonly [string, string];
}

export function ServiceEntries() {
  const styles = useThemedStyles(makeStyles);
  const entries: Entry[] = [
    {
      picture: require('../../assets/CitizenCard1.jpg'),
      label: '扫码乘车',
      testID: 'service-ride',
      act: () => dispatcher.navigate(rideCodeRecord()),
      event: ['scan_qrcode', '扫码乘车'],
    },
    {
      picture: require('../../assets/CitizenCard2.jpg'),
      label: '掌上公交',
      testID: 'service-bus',
      act: () => dispatcher.navigate(busSiteRecord()),
      event: ['Handy_bus', '掌上公交'],
    },
    {
      picture: require('../../assets/CitizenCard3.jpg'),
      label: '市民卡应用',
      testID: 'service-card',
      act: () => navigate('CitizenCardList'),
      event: ['CitizenCard', '市民卡应用'],
    },
  ];

  const press = (entry: Entry) => {
    entry.act();
    // The action has started; analytics does not stand in its way.
    track((analytics) => analytics.onEventWithLable(entry.event[0], entry.event[1]));
  };

  return (
    <StaticView style={styles.row} testID="service-entries">
      {entries.map((entry) => (
        <PressTarget
          key={entry.testID}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          onPress={() => press(entry)}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          testID={entry.testID}
        >
          <StillPicture source={entry.picture} style={styles.picture} fit="cover" />
        </PressTarget>
      ))}
    </StaticView>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', height: 90, padding: 6, backgroundColor: c.surface },
    tile: { flex: 1, margin: 5, borderRadius: 3, overflow: 'hidden' },
    pressed: { opacity: PRESSED_OPACITY },
    picture: { width: '100%', height: '100%', borderRadius: 3 },
  });

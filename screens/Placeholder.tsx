/**
 * Stands for a screen that is not built yet: the route's Chinese title in a header bar, a line saying the page
 * is being built, and a back control that always works (back where there is history, else to the home tab).
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigate } from '../app/navigation';
import { routeTitle } from '../app/routeTitles';
import { HeaderBar } from '../components/HeaderBar';
import { colors, fontSizes } from '../core/theme';

export function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  // Asked at the tap, not while drawing: a screen pushed later has history by then.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigate('Home');
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <HeaderBar title={routeTitle(route.name, route.params)} goback={back} />
      <View style={styles.body}>
        <Text style={styles.note}>此页面正在建设中</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: fontSizes.body, color: colors.textSecondary },
});

/*
 * Draws a full-height page whose header and centred body both show the route text it is given. The
 * back control is drawn when canGoBack() is true, and pressing it calls goBack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canGoBack, goBack } from '../app/navigation';
import { colors } from '../core/theme';

/** Stands for a screen that is not built yet: names its route and offers a way back. */
export function Placeholder({ route }: { route: string }) {
  // canGoBack() is read during render and nothing here subscribes to it, so the back control
  // reflects the answer at the latest render.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        {canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={goBack}
            style={styles.back}
          >
            <Text style={styles.backText}>‹ 返回</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title}>{route}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>{route}</Text>
        <Text style={styles.sub}>此页面正在建设中</Text>
      </View>
    </View>
  );
}

/**
 * back is positioned absolutely so that it takes no room in the header, leaving the title centred
 * whether or not the control is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { height: 48, backgroundColor: colors.brand, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 14 },
  backText: { color: colors.onBrand, fontSize: 16 },
  title: { color: colors.onBrand, fontSize: 17, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 18, color: colors.text },
  sub: { marginTop: 8, fontSize: 14, color: colors.textHint },
});

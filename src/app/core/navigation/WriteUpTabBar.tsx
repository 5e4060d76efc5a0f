import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { vexalTheme } from '@/app/components';

const { primaryColor1 } = vexalTheme.palette;

/**
 * The tab bar with an underline under the active tab. It is drawn by the bar rather than by each
 * tab's label, so that a tab that brings its own label keeps the underline.
 */
export function WriteUpTabBar(props: BottomTabBarProps) {
  return (
    <View>
      <BottomTabBar {...props} />
      <View style={styles.indicators} pointerEvents="none">
        {props.state.routes.map((route, index) => (
          <View
            key={route.key}
            style={[styles.indicator, index === props.state.index && styles.indicatorActive]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  indicators: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  indicator: { flex: 1, height: 2, backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: primaryColor1 },
});

import { StatusBar, StyleSheet, View } from 'react-native';

import { vexalTheme } from '@/app/components';

/** On Android the app draws under the system status bar: this band gives it the brand colour. */
export function StatusBarBand() {
  return <View style={[styles.band, { height: StatusBar.currentHeight ?? 0 }]} />;
}

const styles = StyleSheet.create({ band: { backgroundColor: vexalTheme.palette.primaryColor1 } });

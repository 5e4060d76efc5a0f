/*
 * Draws a centred tile with a barcode icon and a hint on what can be searched for. The whole tile
 * is one press target that calls `onScan`; without that handler it is disabled but looks the same,
 * so the hint stays readable.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  textSize,
  baseTheme,
  BarCodeScannerIcon,
  PressableArea,
  vexalTheme,
} from '@/app/components';

export interface ScanTileProps {
  /** Absent when the build has no scanner: the tile then only explains the search. */
  onScan?: () => void;
}

/** What the search shows before any search has run. */
export function ScanTile({ onScan }: ScanTileProps) {
  return (
    <View style={styles.page}>
      <PressableArea onPress={onScan} disabled={!onScan} style={styles.tile}>
        <View style={styles.content}>
          <View style={styles.circle}>
            <BarCodeScannerIcon size={72} />
          </View>
          <Text style={styles.title}>Scan Vin</Text>
          <Text style={styles.hint}>or search for Hat/Tag, RO#, Customer, or Write-up</Text>
        </View>
      </PressableArea>
    </View>
  );
}

/**
 * The circle's radius of 70 is half its side of 140, which makes it round; change the three
 * numbers together. The 72-point icon leaves 34 points free on each side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseTheme.palette.canvasColor,
  },
  tile: { borderRadius: 12 },
  content: { alignItems: 'center', padding: 24 },
  circle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: vexalTheme.palette.primaryColor1,
    marginBottom: 16,
  },
  title: { fontSize: textSize(24), fontWeight: '500', color: baseTheme.palette.textColor },
  hint: {
    fontSize: textSize(15),
    color: baseTheme.palette.primary2Color,
    marginTop: 6,
    textAlign: 'center',
  },
});

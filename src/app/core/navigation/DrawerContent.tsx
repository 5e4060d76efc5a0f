import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { baseTheme } from '@/app/components';

/**
 * The side menu's panel while no feature provides the menu itself: an empty white area, so that
 * the drawer and its gestures exist from the start.
 */
export function EmptyDrawerContent(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} style={styles.panel}>
      {null}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({ panel: { backgroundColor: baseTheme.palette.canvasColor } });

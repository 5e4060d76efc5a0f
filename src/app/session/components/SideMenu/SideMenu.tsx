/*
 * Draws the content of the navigation drawer and keeps keyboard and screen-reader focus in step
 * with whether the drawer is open. The outer component owns the drawer status, the focus effect
 * and the navigation callbacks; the inner one reads the session and renders the rows inside the
 * panel that the effect works on. Sign-out and the fingerprint switch are handed to the session
 * shell, which gets a small navigation handle for the sign-out, while impersonation goes through
 * the navigation service.
 */
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import {
  textSize,
  baseTheme,
  Button,
  LogoutIcon,
  PressableArea,
  vexalTheme,
} from '@/app/components';
import { NavigationService } from '@/app/core/navigation';
import { useShell } from '@/app/core/shell';
import { getSipVersion } from '@/app/telemetry';
import { focusControl } from '@/platform/focus';
import { useSessionShell } from '../../shell/SessionShell';
import type { NavigationHandle } from '../../shell/sessionOperations';
import type { LoginState } from '../../types';
import { useBiometricType } from '../../useBiometricType';

/**
 * The side menu: the fingerprint preference (on devices with a sensor), impersonation, sign-out,
 * and who is signed in for which company on which version.
 */
export function SideMenu(props: DrawerContentComponentProps) {
  const { navigation } = props;

  // `Initial` lives in the main stack inside the menu's own navigator.
  const menuNavigation: NavigationHandle = {
    // A bare screen name is enough for the caller: navigate('Initial') closes the drawer and then
    // opens HomeStack with 'Initial' as its nested screen.
    navigate: (name) => {
      navigation.closeDrawer();
      navigation.navigate('HomeStack', { screen: name });
    },
  };

  const impersonate = () => {
    // The navigation service call below does not go through this drawer's own navigation object,
    // so the drawer is closed explicitly.
    navigation.closeDrawer();
    NavigationService.navigate('ImpersonationCompanies');
  };

  // Closed, the menu is still drawn off screen: it must be out of the tab order and of what a
  // screen reader reads. Open, it holds the focus like a dialog until it is closed again.
  const open = useDrawerStatus() === 'open';
  // Null until the first commit; the effect below runs after React has attached the element.
  const panel = useRef<View>(null);
  useEffect(() => {
    // Set before the early return so that the closed state is marked too, and before focus moves
    // in, because an inert panel could not take it.
    focusControl.setInert(panel.current, !open);
    if (!open) return;
    // Has to come before the focus moves into the panel, or the element remembered would be one of
    // the menu's own.
    const restore = focusControl.rememberFocus();
    focusControl.focusFirstWithin(panel.current);
    const release = focusControl.holdFocus(panel.current, {
      onEscape: () => navigation.closeDrawer(),
    });
    // When the drawer closes, React runs this cleanup before the effect body for the closed state,
    // so focus has left the panel by the time it turns inert. The hold is released first because
    // restoring moves focus outside the panel it guards. Unmounting an open menu takes the same
    // path.
    return () => {
      release();
      restore();
    };
  }, [open, navigation]);

  return (
    <View
      ref={panel}
      style={styles.panel}
      role="dialog"
      aria-label="Side menu"
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      accessibilityViewIsModal={open}
    >
      <SideMenuContent {...props} menuNavigation={menuNavigation} impersonate={impersonate} />
    </View>
  );
}

/**
 * Takes its two callbacks out of the props and passes the rest on to the drawer's scroll view
 * unchanged.
 */
function SideMenuContent({
  menuNavigation,
  impersonate,
  ...props
}: DrawerContentComponentProps & { menuNavigation: NavigationHandle; impersonate(): void }) {
  const { buildVersion } = useShell();
  const shell = useSessionShell();
  // Only the label of the switch; whether the row appears at all is decided by the shell's
  // `showFingerPrintOption`.
  const kind = useBiometricType();
  const consumerContext = useSelector(
    (state: { loginReducer: LoginState }) => state.loginReducer.consumerContext,
  );
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.column} style={styles.panel}>
      {shell.showFingerPrintOption ? (
        <View>
          <Text style={styles.heading}>Preferred Sign in Option</Text>
          <View style={styles.optionRow}>
            <Text style={styles.optionText}>{kind}</Text>
            <Switch
              testID="FingerPrintSwitch"
              value={shell.useFingerPrint}
              onValueChange={(value) => void shell.useFingerPrintChange(value)}
            />
          </View>
          <View style={styles.separator} />
        </View>
      ) : null}

      <Button testID="ImpersonateButton" style={styles.impersonate} onPress={impersonate}>
        <Text style={styles.impersonateText}>Impersonate</Text>
      </Button>

      <PressableArea
        testID="LogoutButton"
        accessibilityLabel="Logout"
        onPress={() => void shell.logout(menuNavigation)}
      >
        <View style={styles.logoutRow}>
          <LogoutIcon color={baseTheme.palette.textColor} />
          <Text style={styles.logoutText}>Logout</Text>
        </View>
      </PressableArea>

      <View style={styles.spacer} />

      <View style={styles.footer}>
        <Text testID="UserNameSidebar" style={styles.user}>
          {consumerContext.username ?? ''}
        </Text>
        <Text testID="ImpersonationCompanySidebar" style={styles.company}>
          {consumerContext.impersonationChildCompanyName ?? ''}
        </Text>
        <Text testID="VersionSidebar" style={styles.version}>
          {`${buildVersion} (${getSipVersion()})`}
        </Text>
      </View>
    </DrawerContentScrollView>
  );
}

/**
 * The impersonation button takes both its fill and its text colour from this palette, so the pair
 * has to change together.
 */
const { primaryColor2 } = vexalTheme.palette;
const { textColor, borderColor, primary2Color } = baseTheme.palette;

/**
 * The column grows to at least the drawer's height and the spacer takes what is left, which pushes
 * the footer to the bottom. When there is little room the spacer stops at 24 and the content
 * scrolls.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  column: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  heading: { fontSize: textSize(14), fontWeight: '500', color: primary2Color, marginTop: 8 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  optionText: { fontSize: textSize(16), color: textColor },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: borderColor, marginBottom: 16 },
  impersonate: { height: 44, marginTop: 8, borderRadius: 2, backgroundColor: primaryColor2 },
  impersonateText: {
    fontSize: textSize(16),
    fontWeight: '500',
    color: vexalTheme.palette.onPrimaryColor2,
  },
  logoutRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  logoutText: { marginLeft: 12, fontSize: textSize(16), color: textColor },
  spacer: { flex: 1, minHeight: 24 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: borderColor, paddingTop: 12 },
  user: { fontSize: textSize(16), fontWeight: '500', color: textColor },
  company: { fontSize: textSize(14), color: textColor, marginTop: 2 },
  version: { fontSize: textSize(12), color: primary2Color, marginTop: 6 },
});

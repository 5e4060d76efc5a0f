import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { initApp } from '../../session';
import { getAppStore } from '../appStore';

const store = getAppStore();

/** Start page: shows the store's sign-in state while the full shell is assembled. */
export function App() {
  const login = useSyncExternalStore(store.subscribe, () => store.getState().loginReducer);
  useEffect(() => {
    store.dispatch(initApp());
  }, []);
  const status = !login.hasAttemptedAuth
    ? 'Checking the remembered sign-in…'
    : login.isUserAuthenticated
      ? `Signed in as ${String(login.consumerContext.username ?? '')}`
      : 'Not signed in';
  return (
    <View style={styles.page}>
      <Text style={styles.title}>TAVRIN</Text>
      <Text testID="SignInState" style={styles.status}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '700', color: '#1f3a5f', marginBottom: 12 },
  status: { fontSize: 16, color: '#333' },
});

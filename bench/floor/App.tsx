import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';

/*
 * The framework floor: the blank app's one text field, but behind what the application cannot start
 * without — a store with the workflow middleware, the navigation container, the side-menu drawer
 * and the main stack. Nothing of the application itself; the app's cold start is compared with it
 * to tell the cost of the framework from the cost of the application's own code.
 */
const workflows = createSagaMiddleware();
const store = createStore(
  combineReducers({ idle: (state = {}) => state }),
  applyMiddleware(workflows),
);
workflows.run(function* rootWorkflow() {
  yield takeLatest('NEVER', function* never() {});
});

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function SignIn() {
  return (
    <View style={styles.container}>
      <TextInput testID="BlankField" style={styles.field} placeholder="Username" />
    </View>
  );
}

function MainStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Main" component={MainStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  field: { width: 280, height: 44, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 8 },
});

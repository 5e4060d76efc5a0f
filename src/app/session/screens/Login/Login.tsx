import type { StackScreenProps } from '@react-navigation/stack';

import { replaceNavigationRoute, type HomeStackParamList } from '@/app/core/navigation';

import { SignInForm } from './SignInForm';

type Props = StackScreenProps<HomeStackParamList, 'Login'>;

/** The `Login` route: the sign-in form, leaving by replacing the main stack. */
export function Login({ navigation, route }: Props) {
  return (
    <SignInForm
      loginInfo={route.params}
      onRoute={(name) => navigation.dispatch(replaceNavigationRoute(name))}
    />
  );
}

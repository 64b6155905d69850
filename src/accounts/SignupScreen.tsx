/*
 * Sign-up route of the account stack: shows the form with its way back to sign-in enabled.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AccountStackParamList } from '../navigation/routes';
import { SignUpForm } from './SignUpForm';

export function SignupScreen({ navigation }: NativeStackScreenProps<AccountStackParamList, 'Signup'>) {
  return <SignUpForm navigation={navigation} canLogin />;
}

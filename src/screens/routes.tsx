import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../navigation';
import { placeholderScreen } from './placeholder_screen';
import { SplashScreen } from './splash_screen';

/** The screen drawn for each route of the stack. */
export const routes: { [K in RouteName]: ComponentType<any> } = {
  SplashScreen,
  LoginScreen: placeholderScreen('LoginScreen'),
  RegisterScreen: placeholderScreen('RegisterScreen'),
  OtpVerificationScreen: placeholderScreen('OtpVerificationScreen'),
  PendingApprovalScreen: placeholderScreen('PendingApprovalScreen'),
  PasscodeScreen: placeholderScreen('PasscodeScreen'),
  SecuritySettingsScreen: placeholderScreen('SecuritySettingsScreen'),
  ChangePasswordScreen: placeholderScreen('ChangePasswordScreen'),
  DashboardScreen: placeholderScreen('DashboardScreen'),
  StudentHomeScreen: placeholderScreen('StudentHomeScreen'),
};

export const routeNames = Object.keys(routes) as (keyof RootStackParamList)[];

/*
 * Maps route names to the components that draw them, in one table for the stack and one for the
 * bottom tabs. MainStack and MainTab look their components up here by name, so swapping a screen
 * needs no change in either navigator. PlaceholderScreen serves many routes and tells them apart
 * by `route.name`.
 */
import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { CreateAccountScreen } from '@/accounts/CreateAccountScreen';
import { EditAccountScreen } from '@/accounts/EditAccountScreen';
import { LoginScreen } from '@/accounts/LoginScreen';
import { PasswordScreen } from '@/accounts/PasswordScreen';
import { SignUpScreen } from '@/accounts/SignUpScreen';
import { VerifyScreen } from '@/accounts/VerifyScreen';
import { HomeScreen } from '@/catalogue/HomeScreen';
import { NoInternetScreen } from '@/core/connectivity/NoInternetScreen';
import { VideoPage } from '@/media/VideoPage';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName, ScreenProps, TabParamList } from './types';

// One line per route: a screen that lands replaces its PlaceholderScreen here.
// "Main" is the drawer around the tabs and belongs to the shell itself (MainStack).

type StackRoute = Exclude<RouteName, 'Main'>;
type TabRoute = keyof TabParamList;

/**
 * The mapped type demands an entry for every route except "Main", so a route added to
 * RootStackParamList doesn't compile until it has a line here. The `order` list in MainStack has
 * no such check and must be extended by hand, or the route is never registered.
 */
export const stackScreens: { [R in StackRoute]: ComponentType<ScreenProps<R>> | ComponentType<object> } = {
  NoInternet: NoInternetScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  Verify: VerifyScreen,
  CreateAccount: CreateAccountScreen,
  EditAccount: EditAccountScreen,
  Password: PasswordScreen,
  Download: PlaceholderScreen,
  Downloading: PlaceholderScreen,
  Category: PlaceholderScreen,
  Search: PlaceholderScreen,
  MyCourse: PlaceholderScreen,
  LessonDetail: PlaceholderScreen,
  VideoPlayOffline: PlaceholderScreen,
  CourseDetail: PlaceholderScreen,
  LoadMoreVideo: VideoPage,
  AllProduct: PlaceholderScreen,
  ViewProduct: PlaceholderScreen,
  VideoList: PlaceholderScreen,
  ProductDetail: PlaceholderScreen,
  VideoLesson: PlaceholderScreen,
};

export const tabScreens: { [T in TabRoute]: ComponentType<BottomTabScreenProps<TabParamList, T>> | ComponentType<object> } = {
  'ទំព័រដើម': HomeScreen,
  'វគ្គសិក្សា': PlaceholderScreen,
  'សៀវភៅ': PlaceholderScreen,
  'ពិភាក្សារ': PlaceholderScreen,
};

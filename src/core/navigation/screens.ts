import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { HomeScreen } from '@/catalogue/HomeScreen';
import { NoInternetScreen } from '@/core/connectivity/NoInternetScreen';
import { VideoPage } from '@/media/VideoPage';
import { DownloadingScreen } from '@/offline/DownloadingScreen';
import { DownloadScreen } from '@/offline/DownloadScreen';
import { VideoPlayOffline } from '@/offline/VideoPlayOffline';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName, ScreenProps, TabParamList } from './types';

// One line per route: a screen that lands replaces its PlaceholderScreen here.
// "Main" is the drawer around the tabs and belongs to the shell itself (MainStack).

type StackRoute = Exclude<RouteName, 'Main'>;
type TabRoute = keyof TabParamList;

export const stackScreens: { [R in StackRoute]: ComponentType<ScreenProps<R>> | ComponentType<object> } = {
  NoInternet: NoInternetScreen,
  Login: PlaceholderScreen,
  SignUp: PlaceholderScreen,
  Verify: PlaceholderScreen,
  CreateAccount: PlaceholderScreen,
  EditAccount: PlaceholderScreen,
  Password: PlaceholderScreen,
  Download: DownloadScreen,
  Downloading: DownloadingScreen,
  Category: PlaceholderScreen,
  Search: PlaceholderScreen,
  MyCourse: PlaceholderScreen,
  LessonDetail: PlaceholderScreen,
  VideoPlayOffline: VideoPlayOffline,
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

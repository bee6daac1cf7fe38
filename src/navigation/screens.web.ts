// The web app's screens: home is in the start script, every other screen is a chunk loaded when it
// is first shown. The phone app (screens.ts) keeps them all in its one bundle.
import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NoInternetScreen } from '@/core/connectivity/NoInternetScreen';
import type { RouteName, ScreenProps, TabParamList } from '@/core/navigation/types';
import { whenHomeDrawn } from '@/core/firstLook/homeDrawn';
import { HomeScreen } from '@/catalogue/HomeScreen';
import { stateFromAddress } from './addresses';
import { lazyScreen, preloadScreen } from './lazyScreen';

type StackRoute = Exclude<RouteName, 'Main'>;

const offlineScreens: unknown[] = [];

function offlineScreen<C extends ComponentType<never>>(load: () => Promise<C>): NoInfer<C> {
  const screen = lazyScreen(load);
  offlineScreens.push(screen);
  return screen;
}

void whenHomeDrawn().then(() => {
  for (const screen of offlineScreens) preloadScreen(screen);
});
type TabRoute = keyof TabParamList;

export const stackScreens: { [R in StackRoute]: ComponentType<ScreenProps<R>> | ComponentType<object> } = {
  // Shown when the network is gone (the no-internet screen, the offline library, its player and the
  // running downloads), so they must not need the network to be drawn: the worker's precache holds
  // the chunks of the last three (the web build keeps them there), and the page fetches them once
  // home is drawn, for a network lost before the worker is in.
  NoInternet: NoInternetScreen,
  Download: offlineScreen(() => import('@/offline/DownloadScreen').then((m) => m.DownloadScreen)),
  Downloading: offlineScreen(() => import('@/offline/DownloadingScreen').then((m) => m.DownloadingScreen)),
  VideoPlayOffline: offlineScreen(() => import('@/offline/VideoPlayOffline').then((m) => m.VideoPlayOffline)),
  Login: lazyScreen(() => import('@/accounts/LoginScreen').then((m) => m.LoginScreen)),
  SignUp: lazyScreen(() => import('@/accounts/SignUpScreen').then((m) => m.SignUpScreen)),
  Verify: lazyScreen(() => import('@/accounts/VerifyScreen').then((m) => m.VerifyScreen)),
  CreateAccount: lazyScreen(() => import('@/accounts/CreateAccountScreen').then((m) => m.CreateAccountScreen)),
  EditAccount: lazyScreen(() => import('@/accounts/EditAccountScreen').then((m) => m.EditAccountScreen)),
  Password: lazyScreen(() => import('@/accounts/PasswordScreen').then((m) => m.PasswordScreen)),
  Category: lazyScreen(() => import('@/catalogue/CategoryScreen').then((m) => m.CategoryScreen)),
  Search: lazyScreen(() => import('@/books/SearchScreen').then((m) => m.SearchScreen)),
  MyCourse: lazyScreen(() => import('@/catalogue/MyCourseScreen').then((m) => m.MyCourseScreen)),
  LessonDetail: lazyScreen(() => import('@/catalogue/LessonDetail').then((m) => m.LessonDetail)),
  CourseDetail: lazyScreen(() => import('@/catalogue/CourseDetail').then((m) => m.CourseDetail)),
  LoadMoreVideo: lazyScreen(() => import('@/media/LoadMoreVideo').then((m) => m.LoadMoreVideo)),
  AllProduct: lazyScreen(() => import('@/books/AllProduct').then((m) => m.AllProduct)),
  ViewProduct: lazyScreen(() => import('@/books/ViewProduct').then((m) => m.ViewProduct)),
  VideoList: lazyScreen(() => import('@/media/VideoList').then((m) => m.VideoList)),
  ProductDetail: lazyScreen(() => import('@/books/ProductDetail').then((m) => m.ProductDetail)),
  VideoLesson: lazyScreen(() => import('@/media/VideoLesson').then((m) => m.VideoLesson)),
};

export const tabScreens: {
  [T in TabRoute]: ComponentType<BottomTabScreenProps<TabParamList, T>> | ComponentType<object>;
} = {
  ទំព័រដើម: HomeScreen,
  វគ្គសិក្សា: lazyScreen(() => import('@/catalogue/CourseScreen').then((m) => m.CourseScreen)),
  សៀវភៅ: lazyScreen(() => import('@/books/ProductAndServiceScreen').then((m) => m.ProductAndServiceScreen)),
  ពិភាក្សារ: lazyScreen(() => import('@/catalogue/TalkScreen').then((m) => m.TalkScreen)),
};

type StateLike = { routes?: { name: string; state?: StateLike }[] };

function routeNames(state: StateLike | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.name, ...routeNames(route.state)]);
}

// An opened address fetches its screens' chunks while the start script still runs, not one round
// trip after the first render.
if (typeof location !== 'undefined') {
  const screens: Record<string, unknown> = { ...stackScreens, ...tabScreens };
  for (const name of routeNames(stateFromAddress(location.pathname + location.search) as StateLike | undefined)) {
    preloadScreen(screens[name]);
  }
}

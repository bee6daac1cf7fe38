/*
 * Maps every route name to the component that draws it, in one table for the stack and one for the
 * tabs. The screens are imported statically, so their modules load together with this one. The web
 * variant exports tables of the same names and shapes, so a route added here needs its line there
 * too.
 */
import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NoInternetScreen } from '@/core/connectivity/NoInternetScreen';
import type { RouteName, ScreenProps, TabParamList } from '@/core/navigation/types';
import { CreateAccountScreen } from '@/accounts/CreateAccountScreen';
import { EditAccountScreen } from '@/accounts/EditAccountScreen';
import { LoginScreen } from '@/accounts/LoginScreen';
import { PasswordScreen } from '@/accounts/PasswordScreen';
import { SignUpScreen } from '@/accounts/SignUpScreen';
import { VerifyScreen } from '@/accounts/VerifyScreen';
import { CategoryScreen } from '@/catalogue/CategoryScreen';
import { CourseDetail } from '@/catalogue/CourseDetail';
import { CourseScreen } from '@/catalogue/CourseScreen';
import { HomeScreen } from '@/catalogue/HomeScreen';
import { LessonDetail } from '@/catalogue/LessonDetail';
import { MyCourseScreen } from '@/catalogue/MyCourseScreen';
import { TalkScreen } from '@/catalogue/TalkScreen';
import { AllProduct } from '@/books/AllProduct';
import { ProductAndServiceScreen } from '@/books/ProductAndServiceScreen';
import { ProductDetail } from '@/books/ProductDetail';
import { SearchScreen } from '@/books/SearchScreen';
import { ViewProduct } from '@/books/ViewProduct';
import { LoadMoreVideo } from '@/media/LoadMoreVideo';
import { VideoLesson } from '@/media/VideoLesson';
import { VideoList } from '@/media/VideoList';
import { DownloadingScreen } from '@/offline/DownloadingScreen';
import { DownloadScreen } from '@/offline/DownloadScreen';
import { VideoPlayOffline } from '@/offline/VideoPlayOffline';

// One line per route.
// "Main" is the drawer around the tabs and belongs to the shell itself (MainStack).

type StackRoute = Exclude<RouteName, 'Main'>;
/**
 * Taken from the navigator's parameter list, so the tab names are declared in one place and the
 * table below follows them.
 */
type TabRoute = keyof TabParamList;

/**
 * The mapped type asks for one entry per route: a route added to `RouteName` without a line here,
 * or a misspelt key, fails the type check. Each screen must accept its own route's props, while
 * the `ComponentType<object>` side admits screens that declare no route props.
 */
export const stackScreens: { [R in StackRoute]: ComponentType<ScreenProps<R>> | ComponentType<object> } = {
  NoInternet: NoInternetScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  Verify: VerifyScreen,
  CreateAccount: CreateAccountScreen,
  EditAccount: EditAccountScreen,
  Password: PasswordScreen,
  Download: DownloadScreen,
  Downloading: DownloadingScreen,
  Category: CategoryScreen,
  Search: SearchScreen,
  MyCourse: MyCourseScreen,
  LessonDetail: LessonDetail,
  VideoPlayOffline,
  CourseDetail: CourseDetail,
  LoadMoreVideo,
  AllProduct,
  ViewProduct,
  VideoList,
  ProductDetail,
  VideoLesson,
};

/**
 * The keys are the tabs' route names, in Khmer, and must match letter for letter wherever a tab is
 * opened by name: goHome passes the first of them as its `screen`. Renaming a tab therefore means
 * changing those places as well.
 */
export const tabScreens: {
  [T in TabRoute]: ComponentType<BottomTabScreenProps<TabParamList, T>> | ComponentType<object>;
} = {
  ទំព័រដើម: HomeScreen,
  វគ្គសិក្សា: CourseScreen,
  សៀវភៅ: ProductAndServiceScreen,
  ពិភាក្សារ: TalkScreen,
};

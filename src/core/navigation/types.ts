import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** One verification flow: a new account, a forgotten password, or a number change. */
type TypeAuth = 'create' | 'forget' | 'update';

/** A record handed on whole between screens (a book, a download record, a lesson). */
export type AnyRecord = Record<string, unknown>;

export type TabParamList = {
  ទំព័រដើម: { showTabBar?: boolean } | undefined;
  វគ្គសិក្សា: { showTabBar?: boolean } | undefined;
  សៀវភៅ: { showTabBar?: boolean } | undefined;
  ពិភាក្សារ: { showTabBar?: boolean } | undefined;
};

export type DrawerParamList = {
  MainHome: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  NoInternet: undefined;
  Login: undefined;
  SignUp: { type: TypeAuth };
  /** `data`: an empty list for "create", the account for "forget", the edit form's values for "update". */
  Verify: { phone_number: string; type: TypeAuth; data: AnyRecord | never[] };
  CreateAccount: { phone_number: string };
  EditAccount: undefined;
  Password: { data: AnyRecord };
  Download: { is_reload?: string } | undefined;
  Downloading: { is_reload?: string } | undefined;
  Category: undefined;
  Search: undefined;
  MyCourse: undefined;
  /** `isAccess` is absent when the course was opened from an address: the screen then asks the backend. */
  /** `open_lesson`: from an address, the lesson to open over the page once the page allows it. */
  LessonDetail: { id: number; title: string; isAccess?: boolean; open_lesson?: number };
  VideoPlayOffline: { item: AnyRecord; videos: AnyRecord[]; route: 'Download' | 'Downloading' };
  CourseDetail: { data: AnyRecord };
  LoadMoreVideo: { id: number; title: string; type: string };
  AllProduct: { id?: number; title: string; type: string };
  ViewProduct: { item: AnyRecord; is_offline: boolean; route?: 'Download' | 'Downloading' };
  VideoList: { title: string; type: 'popular' | 'all' };
  /** `read`: from an address, the reader to open over the page once the page allows it. */
  ProductDetail: { id: number; title: string; read?: boolean };
  /** `data` is the whole lessons answer of the course, `current_play` the lesson record to play. */
  VideoLesson: { chapter_id: number; isAccess: boolean; data: AnyRecord; current_play: AnyRecord; course: AnyRecord };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

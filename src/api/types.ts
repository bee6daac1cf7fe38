// Records of the backend, with only the fields the app reads; the backend may send more.

export type Id = number;

export type Paged<T> = { data: T[]; total: number | string };

export type User = {
  id: Id;
  name: string;
  phone: string;
  image?: string | null;
  is_login?: number;
  [key: string]: unknown;
};

export type VideoSummary = { id: Id; name: string; image?: string; cover?: string; duration?: number | null };

export type Video = {
  id: Id;
  name: string;
  video: string;
  cover?: string;
  default_thumbnail?: string;
  duration?: number | null;
  price: number;
};

export type Slide = { video: string; image?: string };

export type Advertisement = { url: string; image_url: string };

export type CourseSummary = {
  id: Id;
  title: string;
  description?: string;
  cover?: string;
  image?: string;
  price: number;
  total_chapter?: number;
};

export type CourseCategory = { id?: Id; name: string; image?: string; cover?: string; course: CourseSummary[] };

export type CourseHead = { id: Id; title: string; cover?: string; price: number; document?: string | null };

export type Lesson = {
  id: Id;
  title: string;
  duration?: number | null;
  is_free?: number;
  chapter_id: Id;
  video_url: string;
  image?: string;
};

export type Chapter = { id?: Id; title: string; data: Lesson[] };

export type Book = { id: Id; name: string; des?: string; image?: string; price: number; doc: string };

type BookCategory = { id: Id; name: string; product: Book[] };

export type Contact = { description: string; phone: string; telegram_id: string; chat_id: string };

export type DiscussionRow = { name: string; major?: string; phone: string; image?: string; telegram_id?: string };

export type HomeAnswer = {
  slide: Slide[];
  video_popular: VideoSummary[];
  videos: Paged<VideoSummary>;
  advertise: Advertisement | never[];
};

export type CourseAnswer = { category: CourseCategory[] };

export type ProductAnswer = {
  advertise: Advertisement | never[];
  free_books: Book[];
  category: BookCategory[];
  mores: Paged<Book>;
};

export type ProfileAnswer = { message: unknown; user?: User };
/** Answer of "login?", "create_account?" and "change_profile?"; `token` is the session of this sign-in. */
export type AccountAnswer = { message: unknown; user?: User; token?: unknown };
/** Answer of "check_phone?": the account that holds the number, when one does. */
export type CheckPhoneAnswer = { message: unknown; data?: User | null };

/** What a video page offers for purchase when the video is not given to the user. */
export type VideoOffer = { id: Id; name: string; price: number; default_thumbnail?: string };

export type CurrentVideoAnswer = {
  /** The video, or an empty list when it is not given to this user. */
  videos: Video | never[];
  lessons?: VideoOffer | null;
  mores?: Paged<VideoSummary>;
};

/** "lessons?chapter_id=": one chapter and its lessons. */
export type ChapterAnswer = { chapter: { id?: Id; title: string; document?: string | null }; data: Lesson[] };

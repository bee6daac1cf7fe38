// Path builders for every backend call. Paths are appended to default_url exactly as built here;
// text a user typed is percent-encoded, ids are written in decimal.

type Num = number | string;
/**
 * Starts with "&", so it fits only after another parameter. Only a missing page is left out: 0
 * still gives "&page=0".
 */
const page = (n?: number) => (n != null ? `&page=${n}` : '');

export const endpoints = {
  contact: () => 'contact?',
  // Here the page is the first parameter, so it follows the "?" directly and `page` cannot be
  // used.
  home: (n?: number) => (n != null ? `home?page=${n}` : 'home?'),
  course: () => 'course?',
  product: (n?: number) => (n != null ? `product?page=${n}` : 'product?'),
  profile: (userId: Num) => `profile/${userId}?`,
  discuss: (userId: Num) => `discuss?user_id=${userId}`,

  // Without the encoding, an "&" in a password would end the value and start a new parameter;
  // "p&w" is sent as "p%26w".
  login: (phone: string, password: string) =>
    `login?phone=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`,
  checkPhone: (phone: string) => `check_phone?phone_number=${encodeURIComponent(phone)}`,
  createAccount: () => 'create_account?',
  changeProfile: () => 'change_profile?',
  signOut: () => 'sign_out?',

  lessonsOfCourse: (courseId: Num) => `lessons?course_id=${courseId}`,
  lessonsOfChapter: (chapterId: Num) => `lessons?chapter_id=${chapterId}`,
  checkCourse: (userId: Num, courseId: Num) => `check_course_by_user?user_id=${userId}&course_id=${courseId}`,
  courseByUser: (userId: Num, n?: number) => `course_by_user?user_id=${userId}${page(n)}`,
  // `type` becomes part of the path as given, without encoding: "x" with page 2 gives
  // "x_video?page=2".
  videoList: (type: string, n?: number) => `${type}_video?${n != null ? `page=${n}` : ''}`,
  // An empty `type` drops its parameter: video 5 with page 2 gives
  // "current_video?video_id=5&page=2".
  currentVideo: (videoId: Num, type: string, n?: number) =>
    `current_video?video_id=${videoId}${type !== '' ? `&type=${type}` : ''}${page(n)}`,

  productList: (type: string, n?: number) => `${type}_product?${n != null ? `page=${n}` : ''}`,
  categoryProduct: (categoryId: Num, n?: number) => `category_product?category_id=${categoryId}${page(n)}`,
  currentProduct: (bookId: Num, n?: number) => `current_product?product_id=${bookId}${page(n)}`,
  checkProduct: (userId: Num, bookId: Num) => `check_product_by_user?user_id=${userId}&product_id=${bookId}`,
  productByUser: (userId: Num, n?: number) => `product_by_user?user_id=${userId}${page(n)}`,
  productSearch: (text: string, n?: number) => `product_search?name=${encodeURIComponent(text)}${page(n)}`,
};

/** Data keys of a notice: `type` ("Course", "Product", "Video") and the id of its item. */
export type NoticeData = {
  type?: string;
  course_id?: string;
  product_id?: string;
  video_id?: string;
  [key: string]: unknown;
};

export type Push = {
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** The data of the notice that launched the app, or null. */
  getInitialNotification(): Promise<NoticeData | null>;
  isRegistered(): boolean;
  register(): Promise<void>;
  requestPermission(): Promise<boolean>;
};

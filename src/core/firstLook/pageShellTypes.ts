/** The screens the web page can draw before the app's script has run (server/pageShellMarkup.ts). */
export type PageShellScreen = 'home' | 'courses' | 'books' | 'video';

/** An answer the page carries for the app, and the API read (below the API's address) it answers. */
export type PageAnswer = { read: string; answer: Record<string, unknown> };

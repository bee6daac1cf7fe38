import { Dimensions } from 'react-native';

/**
 * Every colour of the app, named for what it is used for; outside this file and the platform ports
 * no file writes a colour out (eslint holds it). Two roles may share a value and still keep their
 * own names, so that one can change without the other.
 */
export const palette = {
  // The store's own
  main: '#0a4d84',
  label: '#333',
  /** Prices, buy buttons and the price badge: dark enough to read on white and light grey. */
  price: '#c62828',
  free: '#1565c0',
  bought: '#616161',
  loading: '#4C3C7E',
  bookBuy: '#6a1b9a',
  bookOpen: '#6b6b6b',

  // Grounds
  /** The store's `backgroundColor` normally, and while a video fills a landscape window. */
  window: '#fff',
  windowFullScreen: '#000',
  /** Cards, bars, sheets and dialogs. */
  surface: '#fff',
  /** Behind the cards of a screen. */
  page: '#f6f6f6',
  searchPage: '#f0f0f0',
  /** Around the app's column on a wide window, and the books tab's banner before its picture. */
  backdrop: '#dde3ea',
  /** Behind a video or its poster. */
  player: '#000',
  /** Behind a course's cover on its lesson page. */
  coverBand: '#000',
  shadow: '#000',

  // Text and icons
  /** Titles in Moul, dialog titles, the search field's text, an icon given no colour. */
  ink: '#000',
  text: '#222',
  progressText: '#444',
  secondary: '#555',
  muted: '#5f5f5f',
  dim: '#666',
  /** Placeholders of the search and page fields, and the books tab's search hint. */
  hint: '#767676',
  /** Placeholders of the account forms, and a lesson's lock. */
  fieldHint: '#8a8a8a',
  searchIcon: '#888',
  disabled: '#888',
  faint: '#999',
  /** Text and icons on a coloured or dark ground. */
  onColour: '#fff',
  /** The digits of the SMS code and the link that sends it again. */
  code: '#7a1a22',

  // Lines and blanks
  fieldBorder: '#c8c8c8',
  fieldDivider: '#bbb',
  searchBorder: '#e0e0e0',
  rule: '#ccc',
  /** A picture not drawn yet. */
  pictureBlank: '#ddd',
  coverBlank: '#e3e3e3',
  plainCover: '#eef1f6',
  /** A course's cover under its shade, before the picture comes. */
  coverShade: '#555',
  /** A button whose state is not known yet, and a field that cannot be changed. */
  placeholder: '#eee',
  downloadTrack: '#e4e4e4',
  pausedFill: '#b0b0b0',
  readerTrack: '#d6dde5',
  watchedTrack: '#dde3ea',

  // States
  watched: '#d32f2f',
  done: '#2e7d32',
  paused: '#8a5a00',
  danger: '#d00000',
  /** The frame's bin of a downloaded item. */
  bin: 'red',
  signOut: '#d00',
  qualityBadge: '#e11',
  toastSuccess: '#28a745',
  toastWarning: '#f0ad4e',
  toastDanger: '#dc3545',

  // Shades laid over what is under them
  /** Behind a pop-up card: the quality and speed choice, the download pop-up. */
  popUpShade: 'rgba(0,0,0,.6)',
  dialogShade: 'rgba(0,0,0,.4)',
  advertShade: 'rgba(0,0,0,.5)',
  contactShade: 'rgba(0,0,0,.2)',
  busyShade: 'rgba(0,0,0,0.25)',
  busyCard: 'rgba(20,24,30,0.88)',
  /** Over a poster or a course's cover, under the text on it. */
  posterVeil: 'rgba(0,0,0,.45)',
  playerVeil: 'rgba(0,0,0,.4)',
  /** Under the player's white times: at least 4.5:1 over a white frame, veil or not. */
  playerTimeBacking: 'rgba(0,0,0,.6)',
  /** Over a video that is not given to the user. */
  lockedVeil: 'rgba(0,0,0,.5)',
  playerError: 'rgba(0,0,0,.75)',
  durationBadge: 'rgba(0,0,0,.6)',
  countdownBadge: 'rgba(0,0,0,.6)',
  closeBadge: 'rgba(0,0,0,.3)',
  bufferTrack: 'rgba(255,255,255,.25)',
  bufferFill: 'rgba(255,255,255,.6)',
  /** A reader's page that could not be drawn says so on this, over the page. */
  pageFailure: 'rgba(255,255,255,0.92)',
  /** The lesson row that plays now. */
  playingRow: 'rgba(10,77,132,.08)',
  divider: 'rgba(0,0,0,.2)',
  pictureRing: 'rgba(0,0,0,.1)',
  refreshShadow: 'rgba(0,0,0,.3)',
  columnShadow: 'rgba(10,77,132,.18)',

  // Ways to reach the store, each in its channel's colour
  contactPhone: '#9B6B6B',
  contactTelegram: '#0088CC',
  contactMessenger: '#00B2FF',
  /** The discussion tab's teacher rows. */
  talkTelegram: '#00679c',
  talkCall: '#2e9b4f',
} as const;

export const mainColor = palette.main;
export const labelColor = palette.label;

/** The device's whole screen, read once at start; headers and fields are sized from its width. */
export const size = Dimensions.get('screen');

/** The white 50-high bar shared by the screen, tab and offline headers. */
export const headerBar = {
  height: 50,
  width: '100%',
  backgroundColor: palette.surface,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 10,
} as const;

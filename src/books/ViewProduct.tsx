import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type EmitterSubscription } from 'react-native';
import { PdfView } from '@/platform/pdfView';
import { keepReaderOffline } from '@/platform/pdfView/prepare';
import type { PdfViewHandle } from '@/platform/pdfView/types';
import { encodeAddress } from '@/text/encodeAddress';
import { ConvertToKhmerNumber } from '@/text/format';
import { makeid } from '@/text/ids';
import { log } from '@/text/log';
import { AppText } from '@/widgets/AppText';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { alert, confirm } from '@/widgets/dialogs';
import { Icon } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { useStyles } from '@/core/frame/styles';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useSlice } from '@/core/store/hooks';
import type { ScreenProps } from '@/core/navigation/types';
import { useReadableBook } from '@/reads/useReadableBook';
import { checkPermissionPDF, readMediaAddress, removeFile, TypeOffline, useDownloadOffer } from '@/downloads';
import { waitForKeyboardHidden } from './keyboardHidden';
import { PageDialog, PAGE_DIALOG_TITLE, type PageInput } from './PageDialog';
import { acceptPage, pageCounterText, pageToShow, pageTurnText } from './readerPages';
import { pageKey, useRememberedPage, writePage } from './rememberedPage';

export const DELETE_TITLE = 'លុបឯកសារ';
export const DELETE_QUESTION = 'តើលោកអ្នកពិតជាចង់លុបឯកសារនេះមែនទេ?';
export const DELETED_TEXT = 'បានលុប\u200bឯកសារ';
export const DOWNLOAD_TITLE = 'ទាញយក';
export const DOWNLOAD_QUESTION = 'តើអ្នកពិតជាចង់ទាញយកឯកសារនេះមែនទេ?';
export const PAGE_REFUSED = 'សូមបញ្ចូលតម្លៃទំព័រជាលេខ!';
/**
 * Shown when the book as a whole fails; the next text stands in for a single page that cannot be
 * drawn.
 */
const CANNOT_OPEN = 'មិនអាចបើកសៀវភៅនេះបានទេ';
export const PAGE_CANNOT_SHOW = 'មិនអាចបង្ហាញទំព័រនេះបានទេ';
export const LOADING_BOOK = 'កំពុងទាញយកសៀវភៅ';

/**
 * Route items are loose records, so a field that is missing or not a string becomes '' instead of
 * reaching the title or address as "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Where the document is read from: the downloaded file, or the book's web address encoded as a whole. */
export function documentAddress(item: Record<string, unknown>, is_offline: boolean): string {
  if (is_offline) return text(item.temp_video) ? 'file://' + text(item.temp_video) : '';
  return text(item.doc) ? encodeAddress(text(item.doc)) : '';
}

/** The PDF reader: one page per screen, the page counter and jump dialog, and download or delete of the copy. */
export function ViewProduct({ navigation, route }: ScreenProps<'ViewProduct'>) {
  const item = route.params?.item ?? {};
  const is_offline = route.params?.is_offline === true;
  const backTo = route.params?.route;
  const user = useSlice('user');
  const style = useStyles();

  const [pages, setPages] = useState<number | null>(null);
  const [current, setCurrent] = useState(1);
  // Said (politely) once the page has turned; nothing at the opening, where the page label says it.
  const [turned, setTurned] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Share of the file fetched, where the view fetches it whole before the first page (the phone).
  const [progress, setProgress] = useState<number | null>(null);
  const entered = useRef<string | number>(1);
  const view = useRef<PdfViewHandle>(null);
  const input = useRef<PageInput>(null);
  const keyboard = useRef<EmitterSubscription | null>(null);
  const readable = useReadableBook(item, is_offline);
  const source = readable.ready ? documentAddress(readable.data, is_offline) : '';
  // The book opens where this user left it, online or from its copy; a sign-out while reading keeps the book open.
  const [reader] = useState(() => user?.id);
  const remembered = pageKey(reader, item.id);
  const startPage = useRememberedPage(remembered);

  // Looked up for the signed-in user as the reader opens: a later download elsewhere shows on the next opening.
  const download = useDownloadOffer(TypeOffline.BOOK, item.id, {
    ask: () => confirm({ title: DOWNLOAD_TITLE, message: DOWNLOAD_QUESTION }),
    start: (owner) => {
      // The copy will be read without a network: so must the reader itself (asked for first, so it is in
      // before the book).
      keepReaderOffline();
      return checkPermissionPDF(TypeOffline.BOOK, owner, readable.data as { id: unknown });
    },
  });

  useEffect(
    () => () => {
      keyboard.current?.remove();
      keyboard.current = null;
    },
    [],
  );

  const onDelete = async () => {
    const ok = await confirm({ title: DELETE_TITLE, message: DELETE_QUESTION });
    if (!ok) return;
    // Gone before the list reads its records again.
    await Promise.all(
      [item.temp_default_thumbnail, item.temp_video, item.temp_data]
        .filter((path) => typeof path === 'string')
        .map((path) => removeFile(path)),
    );
    // Back to the list it came from (navigate would push a second copy of it).
    navigation.popTo(backTo ?? 'Download', { is_reload: makeid() });
    showToast('success', DELETED_TEXT, 2000);
  };

  const rightIcon =
    is_offline || download.offered
      ? () => {
          (is_offline ? onDelete() : download.offer()).catch((error: unknown) => log(error));
        }
      : undefined;

  const onSubmitPage = async () => {
    const page = acceptPage(entered.current);
    if (page == null) {
      input.current?.focus();
      await alert({ message: PAGE_REFUSED });
      input.current?.focus();
      return;
    }
    setBusy(true);
    setDialogOpen(false);
    await waitForKeyboardHidden(keyboard);
    view.current?.setPage(pageToShow(page, pages ?? 1));
    setBusy(false);
  };

  // A book left open for hours: its signed address expires, and the pieces still to read come from
  // the address the backend gives now.
  const renewSource = async () => {
    const doc = await readMediaAddress(TypeOffline.BOOK, { id: item.id });
    return doc ? encodeAddress(doc) : null;
  };

  const openDialog = () => setDialogOpen(true);
  const counter = pages != null ? pageCounterText(current, pages) : '';

  return (
    <BaseComponent title={text(item.name)} rightIcon={rightIcon} is_offline={is_offline}>
      <View style={styles.body}>
        {source !== '' && startPage != null ? (
          <PdfView
            ref={view}
            source={{ uri: source, cache: true }}
            page={startPage}
            activityIndicatorColor={mainColor}
            onLoadComplete={(count) => {
              setPages(count);
              setCurrent(Math.min(startPage, Math.max(count, 1)));
            }}
            onPageChanged={(page) => {
              setCurrent(page);
              setTurned(true);
              writePage(remembered, page);
            }}
            // A file of unknown length reports no share at all.
            onLoadProgress={(fraction) =>
              setProgress(Number.isFinite(fraction) && fraction >= 0 ? Math.min(1, fraction) : null)
            }
            renderPageFailure={() => (
              <View style={styles.pageFailure}>
                <Icon family="Ionicons" name="document-outline" size={32} color={palette.faint} />
                <AppText style={[style.p, styles.failureText]}>{PAGE_CANNOT_SHOW}</AppText>
              </View>
            )}
            renewSource={is_offline ? undefined : renewSource}
            onError={(error) => {
              log('the book failed to load', error);
              if (pages == null) setFailed(true);
            }}
            pageLabel={pageCounterText}
            // Room above and below for the search button and the counter: a page fitted to a wide,
            // low window would otherwise run under them.
            style={styles.view}
            testID="pdf-view"
          />
        ) : null}
        {failed || (readable.ready && source === '') ? (
          <View style={styles.failure} testID="pdf-failed" role="status" accessibilityLiveRegion="polite">
            <Icon family="Ionicons" name="document-outline" size={40} color={palette.faint} />
            <AppText style={[style.p, styles.failureText]}>{CANNOT_OPEN}</AppText>
          </View>
        ) : null}
        {pages == null && !failed && progress != null && progress < 1 ? <LoadProgress fraction={progress} /> : null}
        {pages != null ? (
          <>
            <Pressable
              onPress={openDialog}
              style={styles.search}
              accessibilityRole="button"
              accessibilityLabel={PAGE_DIALOG_TITLE}
              testID="page-search"
            >
              <Icon family="Ionicons" name="search" size={22} color={palette.onColour} />
            </Pressable>
            <Pressable
              onPress={openDialog}
              style={styles.counter}
              accessibilityRole="button"
              accessibilityLabel={`${PAGE_DIALOG_TITLE} ${counter}`}
              testID="page-counter"
            >
              <AppText style={[style.pBold, styles.counterText]}>{counter}</AppText>
            </Pressable>
          </>
        ) : null}
      </View>
      <AppText style={styles.spoken} accessibilityLiveRegion="polite" testID="page-turn">
        {turned && pages != null ? pageTurnText(current, pages) : ''}
      </AppText>
      <PageDialog
        visible={dialogOpen}
        inputRef={input}
        onChangeText={(value) => {
          entered.current = value;
        }}
        onClose={() => setDialogOpen(false)}
        onSubmit={() => {
          onSubmitPage().catch((error: unknown) => log(error));
        }}
      />
      <BusyOverlay visible={busy} />
    </BaseComponent>
  );
}

/** How much of the book has come, over the reader, so a large book does not look frozen. */
function LoadProgress({ fraction }: { fraction: number }) {
  const style = useStyles();
  // Rounded down, so 0.425 reads 42 and 0.999 reads 99. The panel is drawn only for shares below
  // 1, so it does not claim 100 percent while the document is still opening.
  const percent = Math.floor(fraction * 100);
  return (
    <View
      style={styles.progress}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_BOOK}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="pdf-progress"
    >
      <AppText style={[style.p, styles.progressText]}>{`${LOADING_BOOK} ${ConvertToKhmerNumber(percent)}%`}</AppText>
      <View style={styles.progressTrack}>
        <View style={[styles.progressBar, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  view: { flex: 1, marginTop: 68, marginBottom: 58 },
  // Read by screen readers only.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
  failureText: { marginTop: 8, color: palette.dim, lineHeight: 24 },
  pageFailure: { alignItems: 'center', padding: 16, borderRadius: 8, backgroundColor: palette.pageFailure },
  progress: { position: 'absolute', left: 24, right: 24, bottom: '30%', alignItems: 'center' },
  progressText: { color: palette.progressText, lineHeight: 24, marginBottom: 6 },
  progressTrack: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.readerTrack,
    overflow: 'hidden',
  },
  progressBar: { height: 6, backgroundColor: mainColor },
  search: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
  },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 16,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    backgroundColor: mainColor,
    opacity: 0.9,
  },
  counterText: { color: palette.onColour, fontSize: 14, lineHeight: 26 },
});

/*
 * Shows the user's downloads, running and finished, and lets them be paused, resumed, deleted or
 * opened. The screen, its rows and the actions share one `DownloadingEntries` store: the screen
 * subscribes to the list of ids, and each row to its own record. New actions load the list in an
 * effect and are closed by its cleanup; a pull or an addition from another tab loads it again.
 * Rows and the pop-up hand a record back to the screen, which navigates or calls an action.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { AppText } from '@/widgets/AppText';
import { LoadingAnimation } from '@/widgets/LoadingAnimation';
import { listRefreshControl } from '@/widgets/RefreshControl';
import { mainColor, palette } from '@/widgets/theme';
import { VerticalList } from '@/widgets/VerticalList';
import { Icon } from '@/widgets/Icon';
import { useStyles } from '@/core/frame/styles';
import { ScreenHeader } from '@/core/frame/ScreenHeader';
import { useSlice } from '@/core/store/hooks';
import type { ScreenProps } from '@/core/navigation/types';
import {
  type DownloadRecord,
  followTransfer,
  pauseTransfer,
  removeDownload,
  resumeTransfer,
  TaskState,
  useAdditionsElsewhere,
} from '@/downloads';
import { NoItem } from '@/cards/NoItem';
import { BrokenNote, DownloadRow } from './OfflineList';
import { hasDuration, isFinished, progressTexts } from './library';
import { createDownloading, DownloadingEntries } from './downloadingList';
import { DownloadPopUp } from './DownloadPopUp';

const DOWNLOADING_TITLE = 'កំពុងទាញយក';
const PAUSED_TEXT = 'បានផ្អាក';
const REFRESH_HIDE_MS = 200;
const PROGRESS_LABEL = 'ការទាញយក';
const WAITING_TEXT = 'កំពុងរង់ចាំបណ្ដាញ...';

function ProgressBar({ record }: { record: DownloadRecord }) {
  const styles = useStyles();
  // A missing or unreadable percent becomes NaN and then 0, and the clamp keeps the bar inside its
  // track: undefined gives 0, -5 gives 0 and 104 gives 100.
  const percent = Math.max(0, Math.min(100, Number(record.percent) || 0));
  const texts = progressTexts(record);
  // A paused download must not look like one still running.
  const paused = record.status === TaskState.PAUSED;
  // The drawn width keeps the fraction while the spoken value is rounded, so 40.6 fills 40.6% and
  // is announced as 41. The waiting note needs `waiting` to be exactly true and is held back for a
  // paused download, which shows its paused mark instead.
  return (
    <View>
      <View
        style={bar.track}
        role="progressbar"
        aria-label={`${PROGRESS_LABEL} ${String(record.name ?? '')}${paused ? ` ${PAUSED_TEXT}` : ''}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <View style={[bar.fill, paused ? bar.pausedFill : null, { width: `${percent}%` }]} />
      </View>
      <View style={bar.texts}>
        <AppText style={[styles.p, bar.text]} testID={`download-sizes-${record.gen_id}`}>
          {texts.sizes}
        </AppText>
        <View style={bar.paused}>
          {paused ? (
            <View style={bar.paused} testID={`download-paused-${record.gen_id}`}>
              <Icon family="Ionicons" name="pause-circle-outline" size={16} color={palette.paused} />
              <AppText style={[styles.pBold, bar.text, bar.pausedText]}>{PAUSED_TEXT}</AppText>
            </View>
          ) : null}
          <AppText style={[styles.p, bar.text]} testID={`download-percent-${record.gen_id}`}>
            {texts.percent}
          </AppText>
        </View>
      </View>
      {record.waiting === true && record.status !== 'PAUSED' ? (
        <AppText style={[styles.p, bar.text, bar.waiting]} testID={`download-waiting-${record.gen_id}`}>
          {WAITING_TEXT}
        </AppText>
      ) : null}
    </View>
  );
}

type RowProps = {
  /**
   * The row is given an id instead of a record, so the list's data can stay the same while the
   * record behind it changes.
   */
  genId: string;
  entries: DownloadingEntries;
  onPlay: (record: DownloadRecord) => void;
  onMore: (record: DownloadRecord) => void;
};

// Each row follows its own record, so a progress report redraws this row alone.
const DownloadingRow = memo(function DownloadingRow({ genId, entries, onPlay, onMore }: RowProps) {
  // React compares the results of `entries.row` by identity. The store must return the same object
  // until the record changes and a new one when it does; changing a record in place would not
  // redraw the row. The subscribe function is new on each render, so React subscribes again after
  // each one.
  const record = useSyncExternalStore(
    (listener) => entries.subscribeRow(genId, listener),
    () => entries.row(genId),
  );
  // The record can leave the store while its row is still mounted; the row then draws nothing.
  // This return has to stay below the hook.
  if (!record) return null;
  const finished = isFinished(record);
  // Only a finished download is tested, since a file that is still arriving is expected to be
  // short.
  const broken = finished && entries.isBroken(genId);
  // A tap on a broken download opens its pop-up, where it can be deleted, and a tap on a finished
  // one opens the content. On an unfinished row a tap does nothing; its actions are behind the
  // dots button.
  const open = () => {
    if (broken) onMore(record);
    else if (finished) onPlay(record);
  };
  return (
    <DownloadRow record={record} onOpen={open} onMore={() => onMore(record)}>
      {finished ? null : <ProgressBar record={record} />}
      {broken ? <BrokenNote /> : null}
    </DownloadRow>
  );
});

/** The downloads still running, with their progress, and every finished download. */
export function DownloadingScreen({ navigation, route }: ScreenProps<'Downloading'>) {
  const user = useSlice('user');
  // One store for the life of the screen. The actions that fill it are remade for another user or
  // reload token, but the subscriptions stay on this same object.
  const entries = useMemo(() => new DownloadingEntries(), []);
  // Both methods are passed without their object, so they must work without a `this` from the
  // caller. The list is null until it has been read.
  const keys = useSyncExternalStore(entries.subscribeList, entries.list);
  // Kept apart from `popUp`, so hiding the pop-up does not clear the chosen record.
  const [current, setCurrent] = useState<DownloadRecord | null>(null);
  const [popUp, setPopUp] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const userId = user?.id ?? null;

  const reload = route.params?.is_reload;
  // A fresh set of actions for every reload token: the ones closed for the last token stay closed.
  const actions = useMemo(
    () =>
      createDownloading(
        { fileSystem, downloader, followTransfer, pauseTransfer, resumeTransfer, removeDownload },
        entries,
        userId ?? '',
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the token only asks for new actions
    [entries, userId, reload],
  );

  // The cleanup closes the old actions before the new ones load, and again when the screen goes
  // away. `close` is handed over as a bare function, so it too must work without its object.
  useEffect(() => {
    void actions.load(true);
    return actions.close;
  }, [actions]);

  // A download started or finished in another tab joins the list; the rows shown stay while it is read.
  const addedElsewhere = useAdditionsElsewhere();
  useEffect(() => {
    // The test for more than 0 skips the first run when nothing was added elsewhere; the effect
    // above already does that first load.
    if (addedElsewhere > 0) void actions.load(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new actions read the list themselves
  }, [addedElsewhere]);

  // Called from both a row and the pop-up, so it hides the pop-up first, which changes nothing
  // when it was not open.
  const play = (record: DownloadRecord) => {
    setPopUp(false);
    if (entries.isBroken(record.gen_id)) return;
    if (hasDuration(record)) {
      // The player also receives every video it could play. Of a finished video with duration 90,
      // a finished book without a duration and a video at 40 percent, only the first passes;
      // broken files are dropped too.
      const videos = entries
        .all()
        .filter((entry) => isFinished(entry) && hasDuration(entry) && !entries.isBroken(entry.gen_id));
      navigation.navigate('VideoPlayOffline', { item: record, videos, route: 'Downloading' });
    } else {
      navigation.navigate('ViewProduct', { item: record, is_offline: true, route: 'Downloading' });
    }
  };
  const more = (record: DownloadRecord) => {
    // Prefers the store's present record to the one the row was drawn with, and falls back to the
    // latter if the store no longer has it.
    setCurrent(entries.row(record.gen_id) ?? record);
    setPopUp(true);
  };
  const refresh = () => {
    setRefreshing(true);
    void actions.load(false);
    // The spinner goes after a fixed 200 ms and does not wait for the load, whose result reaches
    // the rows through the store.
    setTimeout(() => setRefreshing(false), REFRESH_HIDE_MS);
  };
  // Hides the pop-up at once and lets the action run on; its outcome shows in the list, not in the
  // pop-up.
  const closeAfter = (run: () => Promise<void>) => {
    setPopUp(false);
    void run();
  };

  let body;
  // Null means the list is not read yet and shows the loader; an empty array means it was read and
  // holds nothing. Mixing the two would flash the empty notice at each opening.
  if (keys === null) body = <LoadingAnimation size={40} color={palette.loading} />;
  else if (keys.length === 0) body = <NoItem />;
  else
    body = (
      <VerticalList
        data={keys}
        contentContainerStyle={bar.list}
        refreshControl={listRefreshControl(refresh, refreshing)}
        renderItem={({ item }: { item: string }) => (
          <DownloadingRow genId={item} entries={entries} onPlay={play} onMore={more} />
        )}
      />
    );

  return (
    <View style={bar.frame}>
      <ScreenHeader title={DOWNLOADING_TITLE} />
      <View style={bar.body} role="main">
        {body}
      </View>
      <DownloadPopUp
        visible={popUp}
        record={current}
        broken={current != null && entries.isBroken(current.gen_id)}
        onClose={() => setPopUp(false)}
        onPause={(record) => closeAfter(() => actions.pause(record))}
        onResume={(record) => closeAfter(() => actions.resume(record))}
        onRemove={(record) => closeAfter(() => actions.remove(record))}
        onPlay={play}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the square-cornered fill to the track's rounded ends.
 */
const bar = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  list: { paddingBottom: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.downloadTrack, marginTop: 8, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: mainColor },
  pausedFill: { backgroundColor: palette.pausedFill },
  paused: { flexDirection: 'row', alignItems: 'center' },
  pausedText: { marginLeft: 4, marginRight: 8, color: palette.paused },
  texts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  text: { fontSize: 12 },
  waiting: { color: palette.paused, marginTop: 2 },
});

/*
 * Lays the player's controls over the video and turns the model's state into what is shown,
 * enabled or replaced by a spinner. It keeps no state: each press or slide calls a handler of the
 * player model, and the result comes back as new model values on the next render. PlayerFrame
 * mounts it next to the tap veil while the controls are shown. Two conditions shape most of the
 * layer: whether the item is loaded, and whether its position has moved past zero.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { convertHMS } from '@/text/format';
import { AppText } from '@/widgets/AppText';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { PlayerButton, playerLabels } from './PlayerButtons';
import { qualityBadge } from './quality';
import type { PlayerModel } from './usePlayer';

/** The control layer over the playing video: top bar, centre row, time row, seek bar and buffer bar. */
export function RenderControl({ player }: { player: PlayerModel }) {
  const styles = useStyles();
  // While resumeAfterSlide is truthy the left time shows sliderValue, so it follows the thumb
  // during a slide; otherwise it shows the playing position. The slider's own value and its spoken
  // text stay on the position throughout.
  const {
    videos,
    item,
    index,
    playing,
    position,
    duration,
    buffered,
    loaded,
    buffering,
    fullScreen,
    muted,
    currentQuality,
    qualityAllowed,
    resumeAfterSlide,
    sliderValue,
  } = player;
  // Previous and next are drawn only for more than one video. They also wait for loading, unlike
  // on the poster, and stop at the ends: with 3 videos, next is disabled at index 2.
  const count = videos.length;
  // Fit, settings and mute appear only past second zero, so they are absent before the first
  // progress and again if the position returns to 0. The full-screen button does not depend on
  // this.
  const started = count > 0 && position > 0;
  // Whole seconds for the time text and the seek bar: a position of 83.7 gives 83, so several
  // progress reports within one second leave both unchanged. The spoken value is also capped at
  // the whole duration, keeping it within its stated maximum: for a duration of 90.4 that is 90.
  const whole = Math.floor(position);
  // Until the item is loaded the spinner always takes the place of the play/pause button.
  // Afterwards it does so only when buffering during play: a paused item that is still buffering
  // keeps its button, so it can be started.
  const spinner = !loaded || (buffering && playing);

  // The layer and the centre row cover the whole frame, so both are box-none: they take no touches
  // themselves but let their buttons do so. Without it on the centre row, which is drawn after the
  // top bar, that row would catch presses meant for the bar; without it on the layer, taps on
  // empty space would not reach the veil that hides the controls.
  return (
    <View style={bar.layer} pointerEvents="box-none">
      <View style={bar.top}>
        <AppText numberOfLines={1} style={[styles.pBold, bar.title]}>
          {fullScreen ? (item?.title ?? '') : ''}
        </AppText>
        {fullScreen && started ? (
          <PlayerButton
            testID="player-fit"
            label={playerLabels.fit}
            icon={player.fit ? 'crop-free' : 'fit-screen'}
            size={24}
            onPress={player.toggleFit}
          />
        ) : null}
        {started ? (
          // The settings: speed everywhere, quality (with its badge) where renditions can be chosen.
          <PlayerButton
            testID="player-quality"
            label={playerLabels.quality}
            icon="settings"
            size={24}
            onPress={player.toggleQualityPopUp}
          >
            {qualityAllowed ? (
              <View style={bar.badge}>
                <AppText testID="player-quality-badge" style={bar.badgeText}>
                  {qualityBadge(currentQuality)}
                </AppText>
              </View>
            ) : null}
          </PlayerButton>
        ) : null}
        {started ? (
          <PlayerButton
            testID="player-mute"
            label={muted ? playerLabels.unmute : playerLabels.mute}
            icon={muted ? 'volume-off' : 'volume-up'}
            size={24}
            onPress={player.toggleMute}
          />
        ) : null}
        <PlayerButton
          testID="player-fullscreen"
          label={fullScreen ? playerLabels.leaveFullScreen : playerLabels.fullScreen}
          icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
          onPress={player.handleFullScreen}
        />
      </View>

      <View style={bar.centre} pointerEvents="box-none">
        {count > 1 ? (
          <PlayerButton
            testID="player-prev"
            label={playerLabels.previous}
            icon="skip-previous"
            size={34}
            disabled={!loaded || index <= 0}
            onPress={player.previousItem}
          />
        ) : null}
        <PlayerButton
          testID="player-back10"
          label={playerLabels.back10}
          icon={loaded ? 'replay-10' : undefined}
          size={34}
          disabled={!loaded}
          onPress={player.seekPrevious}
        />
        {spinner ? (
          <View testID="player-spinner" style={bar.spinner}>
            <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={palette.onColour} size="large" />
          </View>
        ) : (
          <PlayerButton
            testID="player-toggle"
            label={playing ? playerLabels.pause : playerLabels.play}
            icon={playing ? 'pause-circle-filled' : 'play-circle-filled'}
            size={60}
            onPress={player.togglePlayback}
          />
        )}
        <PlayerButton
          testID="player-forward10"
          label={playerLabels.forward10}
          icon={loaded ? 'forward-10' : undefined}
          size={34}
          disabled={!loaded}
          onPress={player.seekNext}
        />
        {count > 1 ? (
          <PlayerButton
            testID="player-next"
            label={playerLabels.next}
            icon="skip-next"
            size={34}
            disabled={!loaded || index >= count - 1}
            onPress={player.nextItem}
          />
        ) : null}
      </View>

      {loaded ? (
        <View style={bar.bottom}>
          <View style={bar.times}>
            <AppText testID="player-time-left" style={bar.time}>
              {convertHMS(resumeAfterSlide ? sliderValue : whole)}
            </AppText>
            <AppText testID="player-time-right" style={bar.time}>
              {convertHMS(duration)}
            </AppText>
          </View>
          <View style={bar.track}>
            <View pointerEvents="none" style={bar.bufferLine}>
              <View
                testID="player-buffer"
                style={[bar.bufferFill, { width: `${duration > 0 ? Math.min(100, (buffered / duration) * 100) : 0}%` }]}
              />
            </View>
            <Slider
              testID="player-seekbar"
              style={bar.slider}
              minimumValue={0}
              maximumValue={duration}
              value={whole}
              step={0}
              minimumTrackTintColor={palette.onColour}
              maximumTrackTintColor="transparent"
              thumbTintColor={palette.onColour}
              onSlidingStart={player.onSlidingStart}
              onValueChange={player.onSliderChange}
              onSlidingComplete={player.onSlidingComplete}
              // A Tab stop with its name and value; its arrow keys are the player's 10 s jumps.
              focusable
              accessibilityLabel={playerLabels.seekBar}
              aria-valuemin={0}
              aria-valuemax={Math.floor(duration)}
              aria-valuenow={Math.min(whole, Math.floor(duration))}
              aria-valuetext={`${convertHMS(whole)} / ${convertHMS(duration)}`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Several sizes here belong together. The centre row is absolute and so out of the flow, which
 * lets space-between push the top bar and the bottom block to opposite edges. The spinner's 72
 * equals the 60 icon plus the button's padding of 6 on both sides, so swapping them does not shift
 * the row. The buffer line is drawn before the slider and shows through its transparent remaining
 * track; its fill is a percentage, 45 s of 180 s giving 25%, held at 100 and set to 0 while the
 * duration is 0.
 */
const bar = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, color: palette.onColour, fontSize: 15 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    backgroundColor: palette.qualityBadge,
    borderRadius: 3,
    paddingHorizontal: 2,
  },
  badgeText: { color: palette.onColour, fontSize: 8, fontWeight: 'bold' },
  centre: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18 },
  spinner: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 8, paddingBottom: 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  // The backing makes the time readable over any frame.
  time: {
    color: palette.onColour,
    fontSize: 12,
    backgroundColor: palette.playerTimeBacking,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  track: { height: 30, justifyContent: 'center' },
  bufferLine: {
    position: 'absolute',
    left: 15,
    right: 15,
    height: 3,
    borderRadius: 2,
    backgroundColor: palette.bufferTrack,
    overflow: 'hidden',
  },
  bufferFill: { height: 3, backgroundColor: palette.bufferFill },
  slider: { width: '100%', height: 30 },
});

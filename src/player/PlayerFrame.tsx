import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { VideoSurface } from '@/platform/videoSurface';
import { useKeyboardFocusWithin, useKeys } from '@/widgets/focus';
import { palette } from '@/widgets/theme';
import { playerLabels } from './PlayerButtons';
import { PlayerError } from './PlayerError';
import { PosterView } from './PosterView';
import { RenderControl } from './RenderControl';
import { useFocusKept } from './useFocusKept';
import type { PlayerModel } from './usePlayer';
import { ZoomView } from './ZoomView';

/** The 16:9 (or whole-window) frame: the poster, or the video with its control layer. */
export function PlayerFrame({ player }: { player: PlayerModel }) {
  return (
    <KeyboardPlayer player={player}>
      <PlayerPicture player={player} />
    </KeyboardPlayer>
  );
}

/**
 * The player's keys work wherever the focus is inside it. While its controls are hidden the frame
 * itself is a Tab stop, and focusing it brings them back.
 */
function KeyboardPlayer({ player, children }: { player: PlayerModel; children: ReactNode }) {
  const root = useRef<View>(null);
  useKeys(root, player.handleKey);
  useKeyboardFocusWithin(root, player.holdControls);
  useFocusKept(root);
  const controlsHidden = !player.posterShown && !player.showControls;
  return (
    <View
      ref={root}
      role="group"
      accessibilityLabel={playerLabels.player}
      focusable={controlsHidden}
      style={{ width: player.frame.width, height: player.frame.height }}
    >
      {children}
    </View>
  );
}

function PlayerPicture({ player }: { player: PlayerModel }) {
  const { frame, item, videos, index, fullScreen, attachSurface } = player;

  if (player.posterShown) {
    return (
      <View style={{ width: frame.width, height: frame.height }}>
        <PosterView
          item={item}
          count={videos.length}
          index={index}
          width={frame.width}
          height={frame.height}
          fullScreen={fullScreen}
          onPlay={player.play}
          onPrevious={player.previousItem}
          onNext={player.nextItem}
          onFullScreen={player.handleFullScreen}
        />
        {player.failed ? <PlayerError onRetry={player.play} /> : null}
      </View>
    );
  }

  return (
    <View testID="player-frame" style={[styles.frame, { width: frame.width, height: frame.height }]}>
      <ZoomView
        width={frame.width}
        height={frame.height}
        zoomEnabled={fullScreen}
        onTap={player.handlePressShow}
        onPanStart={player.onPanStart}
        onPanEnd={player.onPanEnd}
      >
        {item ? (
          <VideoSurface
            ref={attachSurface}
            testID="player-video"
            source={item.url}
            paused={!player.playing}
            muted={player.muted}
            track={player.currentQuality}
            rate={player.speed}
            poster={item.thumbnail?.url}
            fit={player.fit ? 'contain' : 'cover'}
            style={StyleSheet.absoluteFill}
            onLoad={player.handleLoad}
            onProgress={player.handleProgress}
            onBuffer={player.handleBuffer}
            onEnd={player.handleEnd}
            onError={player.handleError}
            onPlayRefused={player.handlePlayRefused}
          />
        ) : null}
      </ZoomView>
      {player.showControls ? (
        // The veil lies beside the controls, not around them: a press on a control (the seek bar
        // included) never reaches the veil and hides the controls too. Only a tap uses the veil: it is
        // no Tab stop and has nothing to say (the controls hide by themselves for the keyboard).
        <View testID="player-controls" style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            testID="player-veil"
            tabIndex={-1}
            accessible={false}
            style={styles.veil}
            onPress={player.handlePress}
          />
          <RenderControl player={player} />
          {player.controlsArmed ? null : (
            // Takes the tap's follow-up click (and any touch) until the controls are armed.
            <View
              testID="player-controls-shield"
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={() => true}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.player, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: palette.playerVeil },
});

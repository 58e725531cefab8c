// The progress line under the episode in play: position and duration, and a slider that
// seeks when it is let go.
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { fontSize, palette, spacing, Text, useStyles, useTheme, type Theme } from '../../kit';
import { audio, type PlayerProgress } from '../../platform/audio';
import { keySeek, toHHMMSS } from './podcastRules';

// How often the position is read while the line is shown (ms).
export const PROGRESS_INTERVAL = 250;

/** The player's position and duration, read at a regular interval while mounted. */
function useProgress(): PlayerProgress {
  const [progress, setProgress] = useState<PlayerProgress>(() => audio.getProgress());
  useEffect(() => {
    const read = () => {
      const next = audio.getProgress();
      setProgress((last) =>
        Math.floor(last.position) === Math.floor(next.position) &&
        Math.floor(last.duration) === Math.floor(next.duration)
          ? last
          : next,
      );
    };
    read();
    const timer = setInterval(read, PROGRESS_INTERVAL);
    return () => clearInterval(timer);
  }, []);
  return progress;
}

export function EpisodeProgress() {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  const { position, duration } = useProgress();
  const seconds = Math.floor(position);
  const total = Math.floor(duration);
  // While the thumb is held the slider keeps where the finger put it.
  const [held, setHeld] = useState<number | null>(null);
  const heldRef = useRef<number | null>(null);
  const hold = (value: number | null) => {
    heldRef.current = value;
    setHeld(value);
  };
  const shown = held ?? Math.min(seconds, total);
  const text = `${toHHMMSS(seconds)} - ${toHHMMSS(total)}`;
  // In the browser the slider is a Tab stop of its own and seeks by keyboard.
  const keyboard =
    Platform.OS === 'web' && total > 0
      ? ({
          tabIndex: 0,
          role: 'slider',
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const to = keySeek(event.key, shown, total);
            if (to === null) return;
            event.preventDefault();
            void audio.seekTo(to).catch(() => {});
          },
        } as object)
      : {};
  const spoken = `${toHHMMSS(shown)} de ${toHHMMSS(total)}`;
  return (
    <View style={styles.box}>
      <Text style={styles.time} testID="episode-position">
        {text}
      </Text>
      <Slider
        style={styles.slider}
        minimumValue={0}
        // Before the length is known the slider is disabled; its range stays non-empty (the
        // library warns of an empty one).
        maximumValue={Math.max(total, 1)}
        step={1}
        value={shown}
        disabled={total <= 0}
        minimumTrackTintColor={palette.azul}
        maximumTrackTintColor={theme.colors.text}
        thumbTintColor={theme.colors.surface}
        {...(Platform.OS === 'web' ? { thumbStyle: styles.webThumb } : null)}
        {...keyboard}
        onSlidingStart={(value) => hold(value)}
        onValueChange={(value) => {
          if (heldRef.current !== null) hold(value);
        }}
        onSlidingComplete={(value) => {
          hold(null);
          void audio.seekTo(Math.round(value)).catch(() => {});
        }}
        accessibilityLabel="Posição do episódio"
        accessibilityValue={{ min: 0, max: Math.max(total, 0), now: shown, text: spoken }}
        // The browser reads these; the phones read accessibilityValue.
        aria-valuemin={0}
        aria-valuemax={Math.max(total, 0)}
        aria-valuenow={shown}
        aria-valuetext={spoken}
      />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    // In the browser the thumb gets a rim, or it vanishes on the page (the phones draw their
    // own shadow around it).
    webThumb: { borderWidth: 1, borderColor: t.colors.border },
    box: { marginTop: spacing.sm },
    time: { textAlign: 'right', color: t.colors.text, fontSize: fontSize.small },
    slider: { width: '100%', height: 40 },
  });

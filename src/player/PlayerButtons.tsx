/*
 * Supplies the Khmer names of the player's controls and the pressable control that the poster and
 * the control layer build their bars from. Callers pass one of those names as the label, which
 * goes to assistive technology and is not drawn; what shows is the icon, followed by any children,
 * such as the quality badge.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '@/widgets/Icon';
import { palette } from '@/widgets/theme';

/** The names of the player's controls, read out by screen readers. */
export const playerLabels = {
  player: 'កម្មវិធីចាក់វីឌីអូ',
  play: 'ចាក់',
  pause: 'ផ្អាក',
  back10: 'ថយក្រោយ ១០ វិនាទី',
  forward10: 'ទៅមុខ ១០ វិនាទី',
  previous: 'វីឌីអូមុន',
  next: 'វីឌីអូបន្ទាប់',
  fullScreen: 'អេក្រង់ពេញ',
  leaveFullScreen: 'ចាកចេញពីអេក្រង់ពេញ',
  mute: 'បិទសំឡេង',
  unmute: 'បើកសំឡេង',
  quality: 'គុណភាពវីឌីអូ',
  fit: 'ប្ដូរទំហំរូបភាព',
  seekBar: 'ទីតាំងវីឌីអូ',
};

type Props = {
  testID: string;
  label: string;
  /**
   * Without it only the children are drawn, yet the button keeps its label and place: the control
   * layer does this with the 10 s jumps until the item is loaded.
   */
  icon?: IconName<'MaterialIcons'>;
  size?: number;
  disabled?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

/** A round control of the player; greyed while disabled. Memoised: the controls redraw every second of play. */
export const PlayerButton = memo(function PlayerButton({
  testID,
  label,
  icon,
  size = 28,
  disabled = false,
  onPress,
  children,
}: Props) {
  // Disabling blocks the press, announces the state, recolours the icon and halves the opacity of
  // the wrapper, so children fade too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <View style={disabled ? styles.disabled : null}>
        {icon ? (
          <Icon family="MaterialIcons" name={icon} size={size} color={disabled ? palette.disabled : palette.onColour} />
        ) : null}
        {children}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});

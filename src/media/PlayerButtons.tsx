/*
 * Draws one pressable player control from an optional icon and any children, with the disabled
 * flag driving the press handling, the accessibility state and the greyed look together.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

/**
 * Taken from the icon component itself, so a name it lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  testID: string;
  label: string;
  icon?: IconName;
  size?: number;
  disabled?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

/** A round control of the player; greyed while disabled. */
export function PlayerButton({ testID, label, icon, size = 28, disabled = false, onPress, children }: Props) {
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
        {icon ? <MaterialIcons name={icon} size={size} color={disabled ? '#888' : '#fff'} /> : null}
        {children}
      </View>
    </Pressable>
  );
}

/**
 * An icon alone at the default size 28 makes a 40-wide button (6 padding per side); hitSlop 8
 * widens its touch area to 56.
 */
const styles = StyleSheet.create({
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});

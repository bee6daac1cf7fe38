import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ScrollColumn } from '@/widgets/ScrollColumn';
import { BaseComponent } from '@/core/frame/BaseComponent';

type FormFrameProps = {
  title: string;
  /** Covers the form while its request runs, so a second press sends nothing. */
  busy: boolean;
  children?: ReactNode;
  /** Drawn over the form, under the busy cover (the photo sheet). */
  overlay?: ReactNode;
};

/**
 * The screen of every account form: the frame with its title, one scrolling column, centred and no
 * wider than a phone on a desktop.
 */
export function FormFrame({ title, busy, children, overlay }: FormFrameProps) {
  return (
    <BaseComponent title={title} loading>
      <ScrollColumn>
        <View style={styles.column}>{children}</View>
      </ScrollColumn>
      {overlay}
      <BusyOverlay visible={busy} text="" />
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 30,
    alignItems: 'stretch',
  },
});

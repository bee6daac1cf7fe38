import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '@/widgets/Icon';
import { AppText } from '@/widgets/AppText';
import { useBackCloses } from '@/widgets/openPopUps';
import { useStyles } from '@/core/frame/styles';
import { labelColor, mainColor } from '@/widgets/theme';
import { qualityLabel } from './quality';
import type { QualityEntry } from './types';

export const QUALITY_TITLE = 'ជ្រើសរើសគុណភាពវីឌីអូ';

type Props = {
  isPopUp: boolean;
  quality: QualityEntry[];
  currentQuality: QualityEntry;
  onChangeQuality: (entry: QualityEntry) => void;
  onClose: () => void;
  width: number;
  height: number;
};

/** The quality dialog: one row per entry, a check mark on the chosen height. */
export function QualityPopUp({ isPopUp, quality, currentQuality, onChangeQuality, onClose, width, height }: Props) {
  const styles = useStyles();
  const landscape = width > height;
  useBackCloses(isPopUp, onClose);
  return (
    <Modal visible={isPopUp} transparent animationType="fade" onRequestClose={onClose} supportedOrientations={['portrait', 'landscape']} aria-label={QUALITY_TITLE}>
      <View style={sheet.backdrop}>
        <View
          testID="quality-popup"
          style={[sheet.card, { width: width - 30 }, landscape ? { height: width / 2.1 } : null]}
        >
          <View style={sheet.header}>
            <AppText style={[styles.titleDialog, sheet.title]}>{QUALITY_TITLE}</AppText>
            <Pressable testID="quality-close" onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="បិទ">
              <Icon family="MaterialIcons" name="close" size={24} color={labelColor} />
            </Pressable>
          </View>
          <ScrollView>
            {quality.map((entry, i) => {
              const chosen = entry === currentQuality;
              return (
                <Pressable
                  key={i}
                  testID={`quality-row-${qualityLabel(entry)}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={sheet.row}
                  onPress={() => {
                    onChangeQuality(entry);
                    onClose();
                  }}
                >
                  <View style={sheet.check}>
                    {chosen ? (
                      <View testID="quality-check">
                        <Icon family="MaterialIcons" name="check" size={20} color={mainColor} />
                      </View>
                    ) : null}
                  </View>
                  <AppText style={[styles.p, sheet.label]}>{qualityLabel(entry)}</AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const sheet = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.6)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 15, paddingVertical: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,.2)',
  },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  check: { width: 30 },
  label: { fontSize: 15 },
});

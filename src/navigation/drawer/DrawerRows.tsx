/*
 * Draws the drawer's menu from a fixed table of rows. The table is filtered by whether there is a
 * user, and each remaining row becomes a pressable line with an icon and a label. A press does no
 * navigation here: the whole row is handed to `onPick`, and the caller acts on its `target`.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { User } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { Icon, type IconName } from '@/widgets/Icon';
import { mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';

// Pure red on white is too faint for small text (4:1); this red reads at 5:1.

type RowIcon = { set: 'ionicons'; name: IconName<'Ionicons'> } | { set: 'fontawesome'; name: IconName<'FontAwesome'> };

/**
 * One line of the menu as plain data. `target` is also the React key and part of the test id, so
 * two rows must not share one.
 */
export type MenuRow = {
  label: string;
  /** A stack route, the home tab, or "Logout" for the sign-out step. */
  target: 'EditAccount' | 'ទំព័រដើម' | 'Category' | 'MyCourse' | 'Download' | 'Downloading' | 'Logout';
  /**
   * The set and the name travel together, so a name from one icon family cannot be paired with the
   * other.
   */
  icon: RowIcon;
  signedInOnly: boolean;
};

/**
 * The order here is the order on screen. A row with `signedInOnly` false is shown to everybody.
 */
const menuRows: MenuRow[] = [
  { label: 'កែប្រែគណនី', target: 'EditAccount', icon: { set: 'ionicons', name: 'person-outline' }, signedInOnly: true },
  { label: 'ទំព័រដើម', target: 'ទំព័រដើម', icon: { set: 'ionicons', name: 'home-outline' }, signedInOnly: false },
  { label: 'ប្រភេទ', target: 'Category', icon: { set: 'ionicons', name: 'grid-outline' }, signedInOnly: false },
  { label: 'វគ្គរបស់ខ្ញុំ', target: 'MyCourse', icon: { set: 'ionicons', name: 'book-outline' }, signedInOnly: true },
  { label: 'បានទាញយក', target: 'Download', icon: { set: 'ionicons', name: 'download-outline' }, signedInOnly: true },
  {
    label: 'កំពុងទាញយក',
    target: 'Downloading',
    icon: { set: 'ionicons', name: 'cloud-download-outline' },
    signedInOnly: true,
  },
  { label: 'ចាកចេញ', target: 'Logout', icon: { set: 'fontawesome', name: 'sign-out' }, signedInOnly: true },
];

/** The rows a user sees: all of them when signed in, the public ones for a guest. */
function visibleRows(user: User | null): MenuRow[] {
  // With a user all seven rows pass; for a guest only home and Category remain. The filter keeps
  // the table's order.
  return menuRows.filter((row) => user != null || !row.signedInOnly);
}

/**
 * Testing `set` narrows `icon.name` to the names of that family, which is why the two branches are
 * not merged into one Icon with a computed family.
 */
function RowIconView({ icon, color }: { icon: RowIcon; color: string }) {
  return icon.set === 'fontawesome' ? (
    <Icon family="FontAwesome" name={icon.name} size={18} color={color} />
  ) : (
    <Icon family="Ionicons" name={icon.name} size={18} color={color} />
  );
}

/** The menu under the header; the sign-out row is red and has no arrow. */
export function DrawerRows({ user, onPick }: { user: User | null; onPick: (row: MenuRow) => void }) {
  const style = useStyles();
  return (
    <>
      {visibleRows(user).map((row) => {
        // The sign-out row is recognised by its icon's name, not by its target, so a change of
        // that icon in the table also changes the row's colour and brings the arrow back.
        const red = row.icon.name === 'sign-out';
        // Given last in the label's style list, this colour wins over the `mainColor` set in
        // `styles.label`.
        const color = red ? palette.signOut : mainColor;
        return (
          <Pressable
            key={row.target}
            onPress={() => onPick(row)}
            style={styles.row}
            accessibilityRole="button"
            testID={`drawer-row-${row.target}`}
          >
            <RowIconView icon={row.icon} color={color} />
            <AppText style={[style.p, styles.label, { color }]}>{row.label}</AppText>
            {red ? null : <Icon family="Ionicons" name="chevron-forward" size={15} color={mainColor} />}
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  label: { flex: 1, color: mainColor, marginLeft: 12 },
});

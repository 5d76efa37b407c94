/*
 * Shows a popover menu next to a line of text that repeats the last choice. The menu reports a
 * choice through onSelect, which sets the state the text is drawn from, so the choice is gone once
 * the component unmounts.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { PopoverMenu, type PopoverMenuItem } from '../../components/PopoverMenu';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/**
 * Covers plain, disabled and muted entries. Kept outside the component, so renders share one
 * array.
 */
const items: PopoverMenuItem[] = [
  { label: 'option 1', value: 'option 1' },
  { label: 'option 2', value: 'option 2' },
  { label: 'option 3', value: 'option 3' },
  { label: 'disabled opt', value: 'disabled', disabled: true },
  { label: '关闭', value: 'button ct', muted: true },
];

/** A demonstration of the popover menu; no control of the app opens it. */
export function PopoverDemo() {
  // Empty until the first choice, so the line ends at its colon.
  const [selected, setSelected] = useState('');
  return (
    <View style={[GlobalClass.container, styles.row]}>
      <Text style={styles.selected}>选择了：{selected}</Text>
      <PopoverMenu trigger={<Text style={styles.trigger}>菜单</Text>} items={items} onSelect={setSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: space[15],
    overflow: 'visible',
  },
  selected: { fontSize: fontSizes.lg },
  trigger: { fontSize: fontSizes.lg, paddingHorizontal: space[10], paddingVertical: space[4] },
});

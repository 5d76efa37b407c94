/*
 * Shows a popover menu beside the text of the value last picked from it. The item list is rebuilt
 * on each render, the popover hands the picked value to its select callback, and storing that
 * value in state redraws the text.
 */
import Popover from '@ant-design/react-native/lib/popover';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';

const options = [1, 2, 3].map((n) => `option ${n}`);

/** A demonstration of the popover menu; no control of the app opens it. */
export function Test() {
  const [selected, setSelected] = useState('');
  // For the numbered options the value equals the label, so picking the first stores "option 1".
  // The last two differ: pressing 关闭 would be reported as "button ct", not as its label.
  const overlay = [
    ...options.map((option) => (
      <Popover.Item key={option} value={option}>
        <Text>{option}</Text>
      </Popover.Item>
    )),
    <Popover.Item key="disabled" value="disabled" disabled>
      <Text style={styles.disabled}>disabled opt</Text>
    </Popover.Item>,
    <Popover.Item key="button ct" value="button ct" style={styles.closeItem}>
      <Text>关闭</Text>
    </Popover.Item>,
  ];
  return (
    <View style={[GlobalClass.container, styles.row]}>
      <Text style={styles.selected}>选择了：{selected}</Text>
      <Popover overlay={overlay} onSelect={(value: string) => setSelected(value)} placement="bottom">
        <Text style={styles.trigger}>菜单</Text>
      </Popover>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', padding: 15 },
  selected: { fontSize: 16 },
  trigger: { fontSize: 16, paddingHorizontal: 10, paddingVertical: 4 },
  disabled: { color: '#c0c4cc' },
  closeItem: { backgroundColor: '#ddd' },
});

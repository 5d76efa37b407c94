import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../../theme/colors';
import { TextArea } from '../TextArea';

describe('the text area', () => {
  it('keeps its text off the edge and shows the focus in its own border', async () => {
    await render(
      <TextArea
        label="备注"
        clearName="备注"
        placeholder="请输入备注"
        maxLength={100}
        value=""
        onChangeText={() => {}}
      />,
    );
    const box = () => StyleSheet.flatten(screen.getByLabelText('备注').props.style);
    expect(box().padding).toBeGreaterThan(0);
    expect(box().borderColor).toBe(colors.borderInput);
    await fireEvent(screen.getByLabelText('备注'), 'focus');
    expect(box().borderColor).toBe(colors.brand);
    await fireEvent(screen.getByLabelText('备注'), 'blur');
    expect(box().borderColor).toBe(colors.borderInput);
  });
});

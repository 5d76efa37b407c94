import Button from '@ant-design/react-native/lib/button';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { GlobalClass } from '../GlobalClass';

/** A form's button: in the brand colour for its main action, plain for a side one. */
export function BrandButton({
  title,
  onPress,
  plain,
  disabled,
}: {
  title: string;
  onPress: () => void;
  plain?: boolean;
  /** Not pressable until what the action needs is there. */
  disabled?: boolean;
}) {
  if (plain) {
    return (
      <Button style={GlobalClass.btn} onPress={onPress} disabled={disabled}>
        {title}
      </Button>
    );
  }
  return (
    <Button type="primary" style={primary} activeStyle={styles.active} onPress={onPress} disabled={disabled}>
      {title}
    </Button>
  );
}

// The button takes one style object, not a list.
const primary = { ...GlobalClass.btn, ...GlobalClass.btnDanger };

const styles = StyleSheet.create({
  active: { backgroundColor: colors.brandFaded, borderColor: colors.brand },
});

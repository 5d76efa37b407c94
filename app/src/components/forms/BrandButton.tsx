import Button from '@ant-design/react-native/lib/button';
import { StyleSheet } from 'react-native';
import { GlobalClass } from '../GlobalClass';
import { GlobalStyle } from '../GlobalStyle';

/** A form's button: in the brand colour for its main action, plain for a side one. */
export function BrandButton({ title, onPress, plain }: { title: string; onPress: () => void; plain?: boolean }) {
  if (plain) {
    return (
      <Button style={GlobalClass.btn} onPress={onPress}>
        {title}
      </Button>
    );
  }
  return (
    <Button
      type="primary"
      style={StyleSheet.flatten([GlobalClass.btn, GlobalClass.btnDanger])}
      activeStyle={styles.active}
      onPress={onPress}
    >
      {title}
    </Button>
  );
}

const styles = StyleSheet.create({
  active: { backgroundColor: GlobalStyle.mainColorTransparent, borderColor: GlobalStyle.mainColor },
});

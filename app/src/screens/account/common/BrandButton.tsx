/*
 * Wraps the Ant Design primary button in the shared form styles, so callers supply only a title
 * and a press handler.
 */
import { Button } from '@ant-design/react-native';
import { StyleSheet } from 'react-native';
import { GlobalClass } from '../../../components/GlobalClass';
import { GlobalStyle } from '../../../components/GlobalStyle';

/** A form's main button, in the brand colour. */
export function BrandButton({ title, onPress }: { title: string; onPress: () => void }) {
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

/**
 * Applied while the button is held down, keeping the pressed look in the brand colour too.
 */
const styles = StyleSheet.create({
  active: { backgroundColor: GlobalStyle.mainColorTransparent, borderColor: GlobalStyle.mainColor },
});

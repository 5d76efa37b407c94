/*
 * Renders a pressable icon for a header in the inverse text colour, with `hitSlop` extending the
 * touch area beyond its bounds.
 */
import { Pressable } from 'react-native';
import { colors } from '../theme/colors';
import { GlobalClass } from './GlobalClass';
import { Icon, type IconName } from './Icon';

export type { IconName } from './Icon';

/** An icon-only header control; `label` is what assistive technology and tests read. */
export function HeaderButton({
  icon,
  label,
  onPress,
  side = 'right',
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Chooses only the icon's style from GlobalClass; putting the button on that side of the header
   * is left to the caller.
   */
  side?: 'left' | 'right';
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      <Icon
        name={icon}
        size={24}
        color={colors.textInverse}
        style={side === 'left' ? GlobalClass.headerLeftButton : GlobalClass.headerRightButton}
      />
    </Pressable>
  );
}

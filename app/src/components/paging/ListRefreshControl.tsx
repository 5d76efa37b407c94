import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from '../../theme/colors';

export interface ListRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The phone's pull-to-refresh, in the brand colour on both platforms. */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  // Android's ScrollView clones this element with its own style and itself as the child.
  ...scrollViewWiring
}: ListRefreshControlProps & Omit<RefreshControlProps, keyof ListRefreshControlProps>) {
  return (
    <RefreshControl
      {...scrollViewWiring}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.brand]}
      tintColor={colors.brand}
    />
  );
}

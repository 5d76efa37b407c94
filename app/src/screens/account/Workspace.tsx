/*
 * Draws the agent's card and a grouped menu, and decides at opening whether the agent may stay.
 * The load first restores the session, then asks the server for the agent's details. Its result
 * either fills the card and starts the push registration, or, when there is nothing to show, sends
 * the agent to the login screen. The menu does not depend on that load: it is drawn from a fixed
 * table and each row navigates to its route.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStackNavigation } from '../../app/navigation';
import { usePushSetup } from '../../app/push';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import type { IconName } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

const logo = require('../../assets/logo.png');

interface AgentCard {
  realName: string;
  storeName: string;
  fullAddress: string;
  phone: string;
}

type MenuRoute = 'IndentListByProcess' | 'Message' | 'ShowingsScanner' | 'CustomerList' | 'Favorite';

interface MenuEntry {
  label: string;
  icon: IconName;
  route: MenuRoute;
}

/**
 * Each inner array becomes one block with a gap above it. The first route of a group is the
 * block's key and each route its row's key, so no two groups may start with the same route and no
 * group may repeat one. The last row of a block gets no rule: in the first group, of three, rows 0
 * and 1 have one and row 2 has none.
 */
const menuGroups: MenuEntry[][] = [
  [
    { label: '我的报备', icon: 'document-text-outline', route: 'IndentListByProcess' },
    { label: '消息中心', icon: 'chatbubble-ellipses-outline', route: 'Message' },
    { label: '带看扫码', icon: 'qr-code-outline', route: 'ShowingsScanner' },
  ],
  [
    { label: '客户管理', icon: 'people-outline', route: 'CustomerList' },
    { label: '收藏楼盘', icon: 'heart-outline', route: 'Favorite' },
  ],
];

/** The agent workspace tab: who is logged in, the menu into the agent's own work, push set-up. */
export function Workspace() {
  const services = useServices();
  const navigation = useStackNavigation();
  // Empty texts let the card be drawn before the answer arrives, without a separate loading state.
  const [agent, setAgent] = useState<AgentCard>({ realName: '', storeName: '', fullAddress: '', phone: '' });

  // Called during render because it is a hook; the function it returns waits until the agent is
  // known.
  const registerPhone = usePushSetup();

  useLoadOnce(
    async (stillMounted) => {
      // The order matters: the details are requested only after the session is restored. Without
      // one, null stands for "not logged in" and no request is sent.
      if (!(await services.session.restore(stillMounted))) return null;
      return (await services.api.agent.loadAgentInfo()).data;
    },
    {
      loaded: (data) => {
        // Reached with null when no session was restored; an answer without data takes the same
        // way to the login screen.
        if (!data) {
          services.navigation.resetToLogin();
          return;
        }
        // Picks the card's four fields, so whatever else the answer holds stays out of the state.
        const { realName, fullAddress, phone, storeName } = data;
        setAgent({ realName, fullAddress, phone, storeName });
        // Runs only past the check above, so a visitor being sent to the login screen is never
        // registered for push.
        registerPhone();
      },
      // A failed load leaves the card empty; the pipeline has shown why.
    },
  );

  return (
    <ScrollView style={GlobalClass.container}>
      <View style={styles.space} />
      <View style={styles.space} />
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Image source={logo} style={styles.logo} />
          <Text style={styles.realName} numberOfLines={1}>
            {agent.realName}
          </Text>
          <Text style={styles.storeName} numberOfLines={1}>
            {agent.storeName}
          </Text>
        </View>
        <Text style={styles.address}>{agent.fullAddress}</Text>
      </View>
      {menuGroups.map((group) => (
        <View key={group[0]?.route}>
          <View style={styles.space} />
          <View style={styles.group}>
            {group.map((entry, index) => (
              <Pressable
                key={entry.route}
                accessibilityRole="button"
                style={[styles.row, index < group.length - 1 && styles.rule]}
                onPress={() => navigation.navigate(entry.route)}
              >
                <Icon name={entry.icon} size={22} color={colors.brand} />
                <Text style={styles.label}>{entry.label}</Text>
                <Icon name="chevron-forward" size={18} color={colors.textPlaceholder} />
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  space: { height: 10 },
  card: { backgroundColor: colors.surface, paddingHorizontal: space[15], paddingVertical: space[10] },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: space[10],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  logo: { width: 30, height: 30 },
  realName: { flex: 1, marginLeft: space[10], fontSize: fontSizes.lg, color: colors.textPrimary },
  storeName: { marginLeft: space[10], fontSize: fontSizes.md, color: colors.textRegular },
  address: { marginTop: space[10], textAlign: 'right', fontSize: fontSizes.sm, color: colors.textSecondary },
  group: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[15], paddingVertical: space[14] },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  label: { flex: 1, marginLeft: space[12], fontSize: fontSizes.base, color: colors.textPrimary },
});

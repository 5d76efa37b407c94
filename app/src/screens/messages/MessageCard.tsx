import type { MessageItem } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { colors } from '../../theme/colors';

interface Props {
  message: MessageItem;
  onOpenIndent: (message: MessageItem) => void;
}

/** One message: title and read mark, its text, its time and the link to its report. */
export function MessageCard({ message, onOpenIndent }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {message.title}
        </Text>
        {message.isRead ? <Text style={styles.read}>已读</Text> : <Text style={styles.unread}>未读</Text>}
      </View>
      <Text style={styles.content}>{message.content}</Text>
      <View style={styles.foot}>
        <Text style={styles.time}>{monthDayTime(message.createTime)}</Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            onOpenIndent(message);
          }}
        >
          <Text style={styles.link}>查看订单</Text>
        </Pressable>
      </View>
    </View>
  );
}

const rule = { borderColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth } as const;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, marginTop: 10, marginHorizontal: 10, borderRadius: 4 },
  head: { ...rule, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, fontSize: 15, color: colors.textPrimary },
  read: { marginLeft: 10, fontSize: 13, color: colors.textSecondary },
  unread: { marginLeft: 10, fontSize: 13, color: colors.brand },
  content: { ...rule, paddingHorizontal: 12, paddingVertical: 12, fontSize: 14, color: colors.textRegular },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  time: { fontSize: 13, color: colors.textSecondary },
  link: { fontSize: 14, color: colors.brand },
});

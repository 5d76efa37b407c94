/*
 * Lays out a single row of the message list and settles whether its link speaks of a customer or
 * of a report. The card keeps no state and calls no service: a press hands the whole message to
 * the callback, whose owner marks it read and navigates. The message centre picks its route with
 * the same predicate that picks the label here, so the words and the screen that opens agree.
 */
import type { MessageItem } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/**
 * `onOpenIndent` is called for customer links too, in spite of its name; the receiver has to run
 * `opensCustomer` again to choose the route.
 */
interface Props {
  message: MessageItem;
  onOpenIndent: (message: MessageItem) => void;
}

/** A reminder or a lead names a customer and no report: its link opens the customer. */
export const opensCustomer = (message: MessageItem): message is MessageItem & { customerId: number } =>
  typeof message.customerId === 'number';

/** One message: title and read mark, its text, its time and the link to its report (or its customer). */
export function MessageCard({ message, onOpenIndent }: Props) {
  // The label depends on the type of the customer id and not on its truth, so an id of 0 still
  // gives "查看客户", while null or absent gives "查看订单".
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
            // Passes on taps for messages already read as well; holding back a second tap is left
            // to the receiver.
            onOpenIndent(message);
          }}
        >
          <Text style={styles.link}>{opensCustomer(message) ? '查看客户' : '查看订单'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Spread into `head` and `content` for the card's two dividers; `foot` goes without, as it ends
 * the card.
 */
const rule = { borderColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth } as const;

/**
 * `title` takes the width left over in the row, so a long title is cut to its one line and the
 * read mark keeps its place.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, marginTop: space[10], marginHorizontal: space[10], borderRadius: 4 },
  head: {
    ...rule,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[12],
    paddingVertical: space[10],
  },
  title: { flex: 1, fontSize: fontSizes.base, color: colors.textPrimary },
  read: { marginLeft: space[10], fontSize: fontSizes.sm, color: colors.textSecondary },
  unread: { marginLeft: space[10], fontSize: fontSizes.sm, color: colors.brand },
  content: {
    ...rule,
    paddingHorizontal: space[12],
    paddingVertical: space[12],
    fontSize: fontSizes.md,
    color: colors.textRegular,
  },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: space[12] },
  time: { fontSize: fontSizes.sm, color: colors.textSecondary },
  link: { fontSize: fontSizes.md, color: colors.brand },
});

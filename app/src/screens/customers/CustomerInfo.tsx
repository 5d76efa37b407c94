/*
 * Shows one customer in a coloured band above two tabs, one for reports and one for notes. Three
 * queries keyed by the customer id from the route feed it: the reports answer also supplies the
 * band's name, phone and sex, while notes and the next follow-up time load separately. New notes
 * are typed in NotePanel, but their draft lives in this screen. Submitting closes the panel, sends
 * the note and then refetches what the note may have changed.
 */
import type { CustomerIndentSummary, CustomerNoteList } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import type { RootStackParamList } from '../../app/navigation';
import { useShowDetail, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { Divider } from '../../components/Divider';
import { BrandButton } from '../../components/forms/BrandButton';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { Tag } from '../../components/Tag';
import { useSingleRequest } from '../../hooks/useSingleRequest';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { sexText } from './common/sex';
import { customerStyles } from './common/styles';
import { type NoteDraft, NotePanel, noteKindText } from './NotePanel';

/**
 * A note as the notes tab draws it. The type may be null, and noteKindText receives it in that
 * form to produce the label.
 */
interface ShownNote {
  id: number;
  createTime: string;
  message: string;
  type: number | null;
}

/**
 * Renames the server's `note` text to `message` and copies the other three fields unchanged,
 * keeping the server's order.
 */
const toShownNotes = (notes: CustomerNoteList): ShownNote[] =>
  notes.map((n) => ({ id: n.id, createTime: n.createTime, message: n.note, type: n.type }));

type Tab = 'indents' | 'notes';
/**
 * The array order is the order on screen, left to right. A new key also needs its own branch in
 * the body below, which treats everything other than 'indents' as the notes tab.
 */
const TABS: { key: Tab; label: string }[] = [
  { key: 'indents', label: '客户订单' },
  { key: 'notes', label: '跟进记录' },
];

/**
 * followUp is absent on purpose: undefined means no follow-up time was set in the draft, and the
 * submit handler then leaves nextFollowUpTime out of the request.
 */
const EMPTY_DRAFT: NoteDraft = { message: '', type: '' };
/**
 * Stands in for the band's data until the reports query has answered. The cast widens sex to the
 * nullable type that the loaded customer can have.
 */
const NO_CUSTOMER = { name: '', phone: '', sex: false as boolean | null };

/** One customer with the customer's reports and the agent's follow-up notes. */
export function CustomerInfo() {
  const { api } = useServices();
  const navigation = useStackNavigation();
  const showDetail = useShowDetail();
  const { cid } = useRoute<RouteProp<RootStackParamList, 'CustomerInfo'>>().params;
  // Only the selected tab's content is rendered, but the queries sit in this component, so
  // switching tabs neither drops their data nor depends on the other tab having been opened.
  const [tab, setTab] = useState<Tab>('indents');
  const [noteModalVisible, setNoteModalVisible] = useState(false);
  // Held here rather than in the panel, so closing the panel without submitting keeps the typed
  // text for the next opening.
  const [draft, setDraft] = useState<NoteDraft>(EMPTY_DRAFT);
  // One note request at a time: a second tap while one is on its way sends nothing.
  const sendOne = useSingleRequest();

  // The two loads fill their parts independently; a failed one (or a failed reload) leaves its part as it was.
  const indents = useScreenQuery(queryKeys.customerIndents(cid), () => api.indent.loadIndentByCustomer(cid));
  const notes = useScreenQuery(queryKeys.customerNotes(cid), () => api.indent.loadCustomerNoteList(cid));
  const followUp = useScreenQuery(queryKeys.customerFollowUp(cid), () => api.customer.loadCustomerFollowUp(cid));
  // Null covers both a query without data and a customer with no time set. In either case the
  // follow-up line is hidden, and the due tag with it, since the tag is drawn inside that line.
  const storedFollowUp = followUp.data?.nextFollowUpTime ?? null;
  // The band has no query of its own: name, phone and sex come with the reports answer, so they
  // appear at the same moment as the report rows.
  const customer = indents.data
    ? { name: indents.data.name, phone: indents.data.phone, sex: indents.data.sex }
    : NO_CUSTOMER;
  const indentStepList: CustomerIndentSummary[] = indents.data?.indentStepList ?? [];
  // Without data this is an empty list, which the notes tab shows as the "没有数据" text instead of a
  // scroll view.
  const noteList = notes.data ? toShownNotes(notes.data) : [];

  // Hands the new report the customer's details as currently shown, along with the id from the
  // route, which is known before any query answers.
  const _showNewReport = () =>
    navigation.push('NewReport', {
      customerSex: customer.sex,
      customerName: customer.name,
      customerPhone: customer.phone,
      customerId: cid,
    });
  const _showIndentInfo = (id: number) => showDetail({ name: 'IndentInfo', params: { id } });
  const _handlerNoteModalClose = () => setNoteModalVisible(false);

  // Closes the panel before the request goes out. The draft is cleared only in the success
  // callback, so after a failed send reopening the panel shows the text again. With message "A"
  // and no followUp, the body holds customerId, note "A" and type, with no nextFollowUpTime key at
  // all.
  const _handlerCreateNewNote = () => {
    setNoteModalVisible(false);
    sendOne(
      () =>
        api.indent.createNewNote({
          customerId: cid,
          note: draft.message,
          type: draft.type,
          ...(draft.followUp === undefined ? {} : { nextFollowUpTime: draft.followUp }),
        }),
      () => {
        // Cleared as soon as the note is stored: a failed reload must not invite the same note again.
        setDraft(EMPTY_DRAFT);
        // The list is reloaded rather than extended locally, because the id and createTime that
        // each card needs come from the server.
        void notes.refetch();
        // `draft` here is still the one that was submitted: setDraft above changes the next
        // render, not this closure. A note sent without a follow-up time skips this reload.
        if (draft.followUp !== undefined) void followUp.refetch();
      },
    );
  };

  // The panel is mounted outside the tab branch, so changing tabs does not unmount it; its
  // visibility depends on noteModalVisible alone.
  return (
    <View style={GlobalClass.container}>
      <View style={styles.band}>
        <View style={styles.avatar} accessibilityRole="image" accessibilityLabel={sexText(customer.sex)}>
          <Icon name={customer.sex === true ? 'male' : 'female'} size={32} color={colors.textInverse} />
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{customer.name}</Text>
          <Text style={styles.phone}>{customer.phone}</Text>
        </View>
        <Pressable accessibilityRole="button" style={styles.recommend} onPress={_showNewReport}>
          <Text style={styles.recommendText}>推荐楼盘</Text>
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ key, label }) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            style={[styles.tab, tab === key && styles.tabSelected]}
            onPress={() => setTab(key)}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'indents' ? (
        <ScrollView style={styles.body}>
          {indentStepList.map((indent) => (
            <Pressable
              key={indent.indentId}
              accessibilityRole="button"
              style={customerStyles.listRow}
              onPress={() => _showIndentInfo(indent.indentId)}
            >
              <View style={styles.rowMain}>
                <Text style={styles.premises}>{indent.premisesName}</Text>
                <Text style={styles.time}>{monthDayTime(indent.createTime)}</Text>
              </View>
              <Text style={styles.status}>{indent.statusName}</Text>
            </Pressable>
          ))}
          <Divider title="没有更多了" />
        </ScrollView>
      ) : (
        <View style={styles.body}>
          <View style={GlobalClass.btnGroup}>
            <BrandButton title="添加跟进记录" onPress={() => setNoteModalVisible(true)} />
          </View>
          {storedFollowUp !== null && (
            <View style={styles.followUp}>
              <Text style={styles.followUpText}>下次跟进：{monthDayTime(storedFollowUp)}</Text>
              {followUp.data?.due && <Tag content="待跟进" />}
            </View>
          )}
          {noteList.length > 0 ? (
            <ScrollView style={styles.body}>
              {noteList.map((note) => (
                <View key={note.id} style={styles.card}>
                  <Text style={styles.noteText}>{note.message}</Text>
                  <View style={styles.cardFooter}>
                    <Text style={styles.kind}>{noteKindText(note.type)}</Text>
                    <Text style={styles.time}>{monthDayTime(note.createTime)}</Text>
                  </View>
                </View>
              ))}
              <Divider title="没有更多了" />
            </ScrollView>
          ) : (
            <Text style={styles.empty}>没有数据</Text>
          )}
        </View>
      )}
      <NotePanel
        visible={noteModalVisible}
        draft={draft}
        storedFollowUp={storedFollowUp}
        onChange={setDraft}
        onSubmit={_handlerCreateNewNote}
        onClose={_handlerNoteModalClose}
      />
    </View>
  );
}

/**
 * Every tab carries a 2-wide bottom border, transparent unless selected. Selecting one therefore
 * changes only colours and does not shift the labels.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: space[15],
    paddingVertical: space[16],
    gap: space[12],
  },
  avatar: {
    width: 56,
    height: 56,
    borderWidth: 2,
    borderColor: colors.borderInverse,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1 },
  name: { color: colors.textInverse, fontSize: fontSizes.xl, fontWeight: '600' },
  phone: { color: colors.textInverse, fontSize: fontSizes.md, marginTop: space[4] },
  recommend: {
    borderWidth: 1,
    borderColor: colors.borderInverse,
    borderRadius: 4,
    paddingHorizontal: space[8],
    paddingVertical: space[4],
  },
  recommendText: { color: colors.textInverse, fontSize: fontSizes.sm },
  tabs: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space[12],
    borderBottomWidth: 2,
    borderColor: colors.transparent,
  },
  tabSelected: { borderColor: colors.brand },
  tabText: { fontSize: fontSizes.base, color: colors.textRegular },
  tabTextSelected: { color: colors.brand },
  body: { flex: 1 },
  rowMain: { flex: 1 },
  premises: { fontSize: fontSizes.lg, color: colors.textPrimary },
  time: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: space[4] },
  status: { fontSize: fontSizes.md, color: colors.brand },
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: space[10],
    marginBottom: space[10],
    borderRadius: 4,
    padding: space[12],
  },
  noteText: { fontSize: fontSizes.base, color: colors.textPrimary, lineHeight: 22 },
  cardFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: space[8] },
  kind: { fontSize: fontSizes.xs, color: colors.brand },
  followUp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
    paddingHorizontal: space[15],
    paddingBottom: space[10],
  },
  followUpText: { fontSize: fontSizes.md, color: colors.textPrimary },
  empty: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.md, marginVertical: space[20] },
});

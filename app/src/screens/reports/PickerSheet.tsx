import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FormField } from '../../components/forms/FormField';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { PagedList, type PagedListView } from '../../components/paging';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The window of a picker's list: fixed height, scrolling by itself. */
const LIST_HEIGHT = 250;

/** The paged list of a picker: loaded when it opens, and its footer stays once shown. */
export const PICKER_LIST = { refreshHidesFooter: false, loadMoreHidesFooter: false, loadOnMount: false } as const;

/**
 * A picker that slides down over the form: a title bar, a keyword field with its search icon, a titled
 * paged list (or "没有数据" while no rows are loaded) and a closing button.
 */
export function PickerSheet<Row>({
  visible,
  title,
  fieldLabel,
  placeholder,
  keyword,
  onKeyword,
  onSearch,
  groupTitle,
  list,
  rows,
  renderRow,
  rowKey,
  testID,
  closeTitle,
  onClose,
}: {
  visible: boolean;
  title: string;
  fieldLabel: string;
  placeholder: string;
  keyword: string | undefined;
  onKeyword: (text: string) => void;
  onSearch: () => void;
  groupTitle: string;
  list: PagedListView<Row>;
  /** The rows to show, which may differ from the loaded ones (premises already chosen are left out). */
  rows: readonly Row[];
  renderRow: (row: Row) => ReactNode;
  rowKey: (row: Row) => string;
  testID: string;
  closeTitle: string;
  /** Also what dismissing the picker in any other way does. */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.sheet, GlobalClass.columnWide]}>
        <Text style={styles.title}>{title}</Text>
        <View style={GlobalClass.formGroup}>
          <FormField
            label={fieldLabel}
            placeholder={placeholder}
            initialValue={keyword ?? ''}
            onChangeText={onKeyword}
            onSubmitEditing={onSearch}
            extra={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`搜索${fieldLabel}`}
                hitSlop={8}
                onPress={onSearch}
              >
                <Icon name="search" size={20} color={colors.brand} />
              </Pressable>
            }
          />
        </View>
        <Text style={styles.groupTitle}>{groupTitle}</Text>
        <View style={styles.window}>
          {list.rows.length > 0 ? (
            <PagedList
              testID={testID}
              list={{ ...list, rows }}
              renderItem={({ item }) => <>{renderRow(item)}</>}
              keyExtractor={rowKey}
            />
          ) : (
            <Text style={styles.empty}>没有数据</Text>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.close, closeTitle === '确定' && styles.primary]}
        >
          <Text style={[styles.closeText, closeTitle === '确定' && styles.primaryText]}>{closeTitle}</Text>
        </Pressable>
      </View>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onClose} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background, paddingBottom: space[12] },
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  title: {
    backgroundColor: colors.brand,
    color: colors.textInverse,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: space[14],
  },
  groupTitle: {
    color: colors.textSecondary,
    paddingHorizontal: space[15],
    paddingTop: space[12],
    paddingBottom: space[6],
  },
  window: { height: LIST_HEIGHT, backgroundColor: colors.surface },
  empty: { textAlign: 'center', color: colors.textSecondary, marginTop: space[20] },
  close: {
    marginHorizontal: space[15],
    marginTop: space[12],
    paddingVertical: space[12],
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  primary: { backgroundColor: colors.brand, borderColor: colors.brand },
  closeText: { fontSize: fontSizes.lg, color: colors.textPrimary },
  primaryText: { color: colors.textInverse },
});

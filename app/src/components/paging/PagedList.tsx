import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { Divider } from '../Divider';
import { ListRefreshControl } from './ListRefreshControl';
import type { PagedListState } from './usePagedList';

/** The part of a paged list that the widget drives; any filter type fits. */
export type PagedListView<Row> = Pick<
  PagedListState<Row>,
  'rows' | 'pageInfo' | 'noMore' | 'refreshing' | 'loading' | 'loadMore'
> & {
  refresh: () => Promise<void>;
};

/** End-reached fires when the end of the list comes within this many points. */
const END_REACHED_DISTANCE = 60;
const BATCH = 10;

type OwnedProps =
  | 'data'
  | 'refreshing'
  | 'onRefresh'
  | 'refreshControl'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch';

export interface PagedListProps<Row> extends Omit<FlatListProps<Row>, OwnedProps> {
  list: PagedListView<Row>;
  /** Shown instead of an empty list once nothing is pending, for the screens that say "没有数据". */
  emptyText?: string;
}

/** The pull-to-refresh list of every paged list, ending with "没有更多了" once there is no further page. */
export function PagedList<Row>({ list, emptyText, onLayout, onContentSizeChange, ...rest }: PagedListProps<Row>) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  // The content's height and how many rows it held when measured: a height measured before new rows were
  // laid out says nothing about them.
  const [content, setContent] = useState({ height: 0, rows: 0 });
  const shownRows = useRef(list.rows.length);
  shownRows.current = list.rows.length;
  // FlatList measures its threshold in visible lengths; until the list is measured the window is an upper bound.
  const visibleLength = height > 0 ? height : window.height;
  const handleLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
    onLayout?.(event);
  };
  const handleContentSize = (width: number, contentHeight: number) => {
    setContent({ height: contentHeight, rows: shownRows.current });
    onContentSizeChange?.(width, contentHeight);
  };

  // Rows that do not fill the list can never be scrolled to their end, so no end-reached comes: the list
  // asks for the next page itself, once per page served (a failed page is not asked again until a reply comes).
  const askedFor = useRef<PagedListView<Row>['pageInfo'] | null>(null);
  const { pageInfo, loading, loadMore } = list;
  const unfilled =
    height > 0 &&
    content.rows === list.rows.length &&
    content.height < height &&
    pageInfo.pageNum < pageInfo.totalPages;
  useEffect(() => {
    if (!unfilled || loading || askedFor.current === pageInfo) return;
    // After this commit's effects: the list's own query follows a refresh in an effect of the screen above.
    const ask = setTimeout(() => {
      askedFor.current = pageInfo;
      void loadMore();
    }, 0);
    return () => clearTimeout(ask);
  }, [unfilled, loading, pageInfo, loadMore]);
  const refresh = () => void list.refresh();
  return (
    <FlatList
      {...rest}
      data={list.rows}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      refreshing={list.refreshing}
      onRefresh={refresh}
      refreshControl={<ListRefreshControl refreshing={list.refreshing} onRefresh={refresh} />}
      onEndReached={() => void list.loadMore()}
      onEndReachedThreshold={visibleLength > 0 ? END_REACHED_DISTANCE / visibleLength : 0}
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      ListFooterComponent={list.noMore ? <Divider title="没有更多了" /> : undefined}
      ListEmptyComponent={emptyText && !list.loading ? <Text style={styles.empty}>{emptyText}</Text> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.md, marginVertical: space[20] },
});

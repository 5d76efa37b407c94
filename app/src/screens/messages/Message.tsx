import type { MessageItem } from '@halvora/contract';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { contentEnvelope, PagedList, usePagedList } from '../../components/paging';
import { useMounted } from '../../hooks/useMounted';
import { MessageCard } from './MessageCard';

/** The message centre: the agent's messages page by page; a message leads to its report, marked read first. */
export function Message() {
  const services = useServices();
  const mounted = useMounted();
  const list = usePagedList({
    load: (pageNum: number, pageSize: number) => services.api.message.loadMessageList(pageNum, pageSize),
    read: contentEnvelope<MessageItem>,
    refreshHidesFooter: true,
  });
  // One report at a time: a second tap while the mark is pending would open the report twice.
  const opening = useRef(false);

  const _showIndentInfo = useCallback(
    async (message: MessageItem) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await services.api.message.readMessage(message.id);
      } catch {
        // The pipeline has shown why; the agent stays on the list as it was.
        return;
      } finally {
        opening.current = false;
      }
      // An agent who left the centre meanwhile is not pulled to the report.
      if (!mounted()) return;
      services.navigation.resetStack([{ name: 'Index' }, { name: 'IndentInfo', params: { id: message.indentId } }]);
    },
    [services, mounted],
  );

  return (
    <View style={GlobalClass.container}>
      <PagedList
        testID="message-list"
        list={list}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => <MessageCard message={item} onOpenIndent={(m) => void _showIndentInfo(m)} />}
      />
    </View>
  );
}

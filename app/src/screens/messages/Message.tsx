import type { MessageItem } from '@halvora/contract';
import { useCallback } from 'react';
import { View } from 'react-native';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { contentEnvelope, PagedList, usePagedList } from '../../components/paging';
import { useSingleMutation } from '../../query/singleMutation';
import { MessageCard, opensCustomer } from './MessageCard';

/**
 * The message centre: the agent's messages page by page; a message leads to its report (a reminder or a lead to
 * its customer), marked read first.
 */
export function Message() {
  const services = useServices();
  const list = usePagedList({
    load: (pageNum: number, pageSize: number) => services.api.message.loadMessageList(pageNum, pageSize),
    read: contentEnvelope<MessageItem>,
    refreshHidesFooter: true,
  });
  // One report at a time: a second tap while the mark is pending would open the report twice.
  const { run: markRead } = useSingleMutation('readMessage', (message: MessageItem) =>
    services.api.message.readMessage(message.id),
  );

  // A failed mark was shown by the pipeline and opens nothing; an agent who left the centre meanwhile is not
  // pulled to the report (the mutation's success reaches a screen that still exists only).
  const _showIndentInfo = useCallback(
    (message: MessageItem) =>
      markRead(message, () =>
        services.navigation.resetStack([
          { name: 'Index' },
          opensCustomer(message)
            ? { name: 'CustomerInfo', params: { cid: message.customerId } }
            : { name: 'IndentInfo', params: { id: message.indentId } },
        ]),
      ),
    [services, markRead],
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

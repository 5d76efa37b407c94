import type { Indent } from '@halvora/contract';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useSingleMutation } from '../../query/singleMutation';
import type { ActionButton } from './indentStatus';

type ImmediateAction = Extract<ActionButton, { kind: 'immediate' }>['action'];

/**
 * What a tap on the report's action bar does: an immediate action is sent at once and the detail reloads
 * after it; the others open their screen. `indent` is the report shown (nothing happens before it is).
 */
export function useReportActions(id: number, indent: Indent | undefined, reload: () => Promise<unknown>) {
  const { api } = useServices();
  const navigation = useStackNavigation();
  // One at a time: a second tap while one is under way would only be refused by the server. A refusal was
  // shown by the pipeline and reloads nothing.
  const { run, pending } = useSingleMutation('reportAction', async (action: ImmediateAction) => {
    await api.indent[action](id);
    await reload();
  });

  const onAction = (button: ActionButton) => {
    if (!indent) return;
    switch (button.kind) {
      case 'immediate':
        run(button.action);
        return;
      case 'open':
        if (button.route === 'OrderIndent') navigation.push('OrderIndent', { id, premisesId: indent.premisesId });
        else navigation.push(button.route, { id });
        return;
      case 'reReport':
        navigation.push('NewReport', {
          customerId: indent.customer.id,
          customerName: indent.customer.name,
          customerPhone: indent.customer.phone,
          customerSex: indent.customer.sex,
          selectedPremisesInfo: [{ id: indent.premisesId, premisesName: indent.premisesName }],
        });
        return;
      case 'disabled':
        return;
    }
  };

  return { onAction, acting: pending };
}

/*
 * Draws one button for each decision a report can take and sends the chosen one through a single
 * shared mutation. A click goes to `act`, which sends at once, opens a confirmation, or opens the
 * reason dialog whose OK button then sends. Since the mutation is shared, the button whose
 * decision is under way shows loading and the others are disabled until it settles.
 */
import { ConsoleDecisionBody } from '@halvora/contract';
import { App, Button, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { schemaField } from '../fieldRules';
import type { DecisionAction } from '../queues';
import { useDecision } from '../useDecision';

/**
 * Only the length limit is used from the schema's rules; the dialog handles an empty reason by
 * disabling its OK button.
 */
const NOTE = schemaField(ConsoleDecisionBody, 'note', '原因');

/**
 * The decisions of one report, shown at `status`: a rejection asks for its reason first (the agent reads it),
 * a settlement step asks to be confirmed; the others are sent at once.
 */
export function DecisionButtons({
  id,
  status,
  actions,
  size = 'small',
}: {
  id: number;
  status: number;
  actions: DecisionAction[];
  size?: 'small' | 'middle';
}) {
  const { modal } = App.useApp();
  // The rejection waiting for its reason; null means the dialog is closed.
  const [asking, setAsking] = useState<DecisionAction | null>(null);
  const [reason, setReason] = useState('');
  const decide = useDecision(id, status);

  const act = (action: DecisionAction) => {
    // `reject` is tested first, so an action carrying both marks asks for a reason and not for a
    // confirmation.
    if (action.reject) {
      // The text outlives a cancelled dialog, so it is cleared here, or an old reason would appear
      // under the next rejection.
      setReason('');
      setAsking(action);
    } else if (action.confirm) {
      modal.confirm({
        title: action.confirm,
        content: `报备 ${id}：${action.label}`,
        okText: action.label,
        cancelText: '取消',
        // A refusal is told by the decision; the dialog closes either way.
        onOk: () => decide.mutateAsync({ decision: action.decision }).catch(() => undefined),
      });
    } else {
      decide.mutate({ decision: action.decision });
    }
  };

  return (
    <Space wrap>
      {actions.map((a) => (
        <Button
          key={a.decision}
          size={size}
          type={a.reject ? 'default' : 'primary'}
          danger={a.reject}
          loading={decide.isPending && decide.variables?.decision === a.decision}
          disabled={decide.isPending && decide.variables?.decision !== a.decision}
          onClick={() => act(a)}
        >
          {a.label}
        </Button>
      ))}
      <Modal
        title={asking ? `${asking.label}：填写原因` : ''}
        open={asking !== null}
        okText="确定"
        cancelText="取消"
        okButtonProps={{ disabled: reason.trim() === '', loading: decide.isPending }}
        onCancel={() => setAsking(null)}
        onOk={() => {
          if (!asking) return;
          // The dialog closes only on success, so a refused or failed rejection keeps the typed
          // reason for another try. The note is sent trimmed, matching the check that enables the
          // button.
          decide.mutate({ decision: asking.decision, note: reason.trim() }, { onSuccess: () => setAsking(null) });
        }}
      >
        <Input.TextArea
          aria-label="原因"
          value={reason}
          maxLength={NOTE.maxLength}
          showCount
          rows={3}
          placeholder="请输入原因（经纪人会看到）"
          onChange={(e) => setReason(e.target.value)}
        />
      </Modal>
    </Space>
  );
}

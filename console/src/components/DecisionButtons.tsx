import { ConsoleDecisionBody } from '@halvora/contract';
import { App, Button, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { schemaField } from '../fieldRules';
import type { DecisionAction } from '../queues';
import { useAction } from '../useAction';

const NOTE = schemaField(ConsoleDecisionBody, 'note', '原因');

/**
 * The decisions of one report: a rejection asks for its reason first (the agent reads it), a settlement
 * step asks to be confirmed; the others are sent at once. `onDecided` follows a decision made.
 */
export function DecisionButtons({
  id,
  actions,
  size = 'small',
  onDecided,
}: {
  id: number;
  actions: DecisionAction[];
  size?: 'small' | 'middle';
  onDecided?: () => void;
}) {
  const { modal } = App.useApp();
  const [asking, setAsking] = useState<DecisionAction | null>(null);
  const [reason, setReason] = useState('');
  const decide = useAction(
    (a: { action: DecisionAction; note?: string }) => api.decide(id, a.action.decision, a.note),
    (r) => `已处理：${r.previousStatusName} → ${r.statusName}`,
  );
  const send = (action: DecisionAction, note?: string) =>
    decide.mutateAsync({ action, ...(note ? { note } : {}) }).then(() => onDecided?.());

  const act = (action: DecisionAction) => {
    if (action.reject) {
      setReason('');
      setAsking(action);
    } else if (action.confirm) {
      modal.confirm({
        title: action.confirm,
        content: `报备 ${id}：${action.label}`,
        okText: action.label,
        cancelText: '取消',
        // A refusal is told by the action; the dialog closes either way.
        onOk: () => send(action).catch(() => undefined),
      });
    } else {
      send(action).catch(() => undefined);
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
          loading={decide.isPending && decide.variables?.action === a}
          disabled={decide.isPending && decide.variables?.action !== a}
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
          send(asking, reason.trim())
            .then(() => setAsking(null))
            .catch(() => undefined);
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

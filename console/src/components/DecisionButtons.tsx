import { LIMITS } from '@halvora/contract/rules';
import { Button, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import type { DecisionAction } from '../queues';
import { useAction } from '../useAction';

/** The decisions of one report; a rejection asks for its reason first. */
export function DecisionButtons({ id, actions }: { id: number; actions: DecisionAction[] }) {
  const [asking, setAsking] = useState<DecisionAction | null>(null);
  const [reason, setReason] = useState('');
  const decide = useAction(
    (a: { action: DecisionAction; note?: string }) => api.decide(id, a.action.decision, a.note),
    (r) => `已处理：${r.previousStatusName} → ${r.statusName}`,
  );

  const act = (action: DecisionAction) => {
    if (action.reject) {
      setReason('');
      setAsking(action);
    } else {
      decide.mutate({ action });
    }
  };

  return (
    <Space wrap>
      {actions.map((a) => (
        <Button
          key={a.decision}
          size="small"
          type={a.reject ? 'default' : 'primary'}
          danger={a.reject}
          loading={decide.isPending && decide.variables?.action === a}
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
          decide.mutate({ action: asking, note: reason.trim() }, { onSuccess: () => setAsking(null) });
        }}
      >
        <Input.TextArea
          aria-label="原因"
          value={reason}
          maxLength={LIMITS.decisionNote}
          showCount
          rows={3}
          placeholder="请输入原因"
          onChange={(e) => setReason(e.target.value)}
        />
      </Modal>
    </Space>
  );
}

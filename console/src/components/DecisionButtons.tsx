import { LIMITS } from '@halvora/contract/rules';
import { Button, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import type { DecisionAction } from '../queues';
import { useDecision } from '../useDecision';

/** The decisions of one report, shown at `status`; a rejection asks for its reason first. */
export function DecisionButtons({ id, status, actions }: { id: number; status: number; actions: DecisionAction[] }) {
  const [asking, setAsking] = useState<DecisionAction | null>(null);
  const [reason, setReason] = useState('');
  const decide = useDecision(id, status);

  const act = (action: DecisionAction) => {
    if (action.reject) {
      setReason('');
      setAsking(action);
    } else {
      decide.mutate({ decision: action.decision });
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
          loading={decide.isPending && decide.variables?.decision === a.decision}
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
          decide.mutate({ decision: asking.decision, note: reason.trim() }, { onSuccess: () => setAsking(null) });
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

/*
 * Confirms a customer's arrival in two steps: a scanned or typed code is looked up, then the
 * report found is shown for checking and confirmed by a button. Both ways in meet in `find`, whose
 * result fills `found`. While `found` is set the scanner is taken off the page, so the camera
 * cannot replace the report being checked.
 */
import type { ShowingLookup } from '@halvora/contract';
import { Button, Card, Descriptions, Input, Space, Switch, Typography } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { QrScanner } from '../scan/QrScanner';
import { useAction } from '../useAction';

/** On-site confirmation of a customer's arrival: scan the agent's QR code (or type it), check, confirm. */
export function ShowingConfirmPage() {
  const [scanning, setScanning] = useState(true);
  const [typed, setTyped] = useState('');
  // The code is kept beside its report, so confirming uses the one that was looked up even if the
  // text in the input has changed since.
  const [found, setFound] = useState<{ code: string; indent: ShowingLookup } | null>(null);
  // The code just confirmed is likely still in front of the camera: reading it again is no new visit.
  const [confirmed, setConfirmed] = useState<string | null>(null);
  // Puts the code back together with the answer, in the very shape `setFound` takes.
  const lookUp = useAction(
    (code: string) => api.lookUpShowing(code).then((indent) => ({ code, indent })),
    () => '已找到报备',
  );
  const confirm = useAction(api.confirmShowing, (r) => `已确认到访：${r.previousStatusName} → ${r.statusName}`);

  // Shared by the scanner and the input. The check against `confirmed` is made for the scanner
  // alone, so a code just confirmed can still be looked up again by typing it.
  const find = (code: string) => {
    const c = code.trim();
    // An empty search does nothing and sends no request.
    if (!c) return;
    lookUp.mutate(c, { onSuccess: setFound });
  };

  return (
    <Card title="到访确认">
      <Space orientation="vertical" style={{ width: '100%' }} size="middle">
        <Space>
          <Typography.Text>扫码</Typography.Text>
          <Switch checked={scanning} onChange={setScanning} aria-label="扫码" />
        </Space>
        {scanning && !found && <QrScanner onCode={(code) => code !== confirmed && find(code)} />}
        <Input.Search
          aria-label="核销码"
          placeholder="或输入经纪人出示的核销码"
          enterButton="查找"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onSearch={find}
          loading={lookUp.isPending}
        />
        {found && (
          <Card type="inner" title="报备信息">
            <Descriptions column={1} size="small">
              <Descriptions.Item label="客户">
                {found.indent.customerName} {found.indent.customerPhone}
              </Descriptions.Item>
              <Descriptions.Item label="经纪人">
                {found.indent.agentName} {found.indent.agentPhone}
              </Descriptions.Item>
              <Descriptions.Item label="楼盘">{found.indent.premisesName}</Descriptions.Item>
              <Descriptions.Item label="状态">{found.indent.statusName}</Descriptions.Item>
            </Descriptions>
            <Space style={{ marginTop: 12 }}>
              <Button
                type="primary"
                size="large"
                loading={confirm.isPending}
                onClick={() =>
                  confirm.mutate(found.code, {
                    // Runs only after the server has accepted; if confirming fails, the report
                    // stays on screen and can be tried again.
                    onSuccess: () => {
                      // Set together with clearing `found`: React applies these updates in one
                      // render, so when the scanner returns it already knows which code to skip.
                      // Cancelling does not set it, so a cancelled code can be scanned again.
                      setConfirmed(found.code);
                      setFound(null);
                      setTyped('');
                    },
                  })
                }
              >
                确认到访
              </Button>
              <Button size="large" onClick={() => setFound(null)}>
                取消
              </Button>
            </Space>
          </Card>
        )}
      </Space>
    </Card>
  );
}

import type { StaffSelf } from '@halvora/contract';
import { useQueryClient } from '@tanstack/react-query';
import { Modal, Typography } from 'antd';
import { useNavigate } from 'react-router-dom';
import { LoginForm } from '../components/LoginForm';
import { EXPIRED } from '../pages/LoginPage';

/**
 * Over the pages of a login the server ended: staff log in again where they are, and an open form keeps what
 * was typed (save it once more). Another account's login starts afresh at its first page.
 */
export function ReloginDialog({ staff }: { staff: StaffSelf }) {
  const client = useQueryClient();
  const navigate = useNavigate();
  return (
    <Modal
      open
      title={EXPIRED}
      footer={null}
      closable={false}
      mask={{ closable: false }}
      keyboard={false}
      zIndex={2000}
    >
      <Typography.Paragraph type="secondary">登录后可继续当前的操作。</Typography.Paragraph>
      <LoginForm
        initialLogin={staff.login}
        onLoggedIn={(result) => {
          if (result.staff.id === staff.id) {
            void client.invalidateQueries();
          } else {
            client.clear();
            navigate('/', { replace: true });
          }
        }}
      />
    </Modal>
  );
}

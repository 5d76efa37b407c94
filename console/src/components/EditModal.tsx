import { Form, type FormInstance, Modal } from 'antd';
import { type ReactNode, useEffect, useId } from 'react';

interface Props<T> {
  title: string;
  open: boolean;
  initial: Partial<T> | undefined;
  saving: boolean;
  onCancel: () => void;
  onSave: (values: T) => void;
  children: (form: FormInstance<T>) => ReactNode;
}

/** A modal form: filled from `initial` each time it opens, saved by the caller's action. */
export function EditModal<T extends object>({ title, open, initial, saving, onCancel, onSave, children }: Props<T>) {
  const [form] = Form.useForm<T>();
  // A form name of its own, so that field ids (and the labels pointing at them) differ between modals.
  const name = `form${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  useEffect(() => {
    if (!open) return;
    form.resetFields();
    // biome-ignore lint/suspicious/noExplicitAny: antd's setFieldsValue takes a recursive partial of T
    if (initial) form.setFieldsValue(initial as any);
  }, [open, initial, form]);
  return (
    <Modal
      title={title}
      open={open}
      okText="保存"
      cancelText="取消"
      confirmLoading={saving}
      onCancel={onCancel}
      onOk={() => form.submit()}
      destroyOnHidden
      forceRender
    >
      <Form<T> form={form} name={name} layout="vertical" onFinish={onSave}>
        {children(form)}
      </Form>
    </Modal>
  );
}

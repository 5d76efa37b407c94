import { Form, type FormInstance, Modal } from 'antd';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { ApiError } from '../api/http';

interface Props<T> {
  title: string;
  open: boolean;
  initial: Partial<T> | undefined;
  saving: boolean;
  /** Wider than antd's 520 px for long forms; the modal still fits a phone's width. */
  width?: number;
  onCancel: () => void;
  /**
   * Saves the values. A promise it answers that is refused by the server with the field at fault marks that
   * field (the refusal's message itself is the action's to tell).
   */
  onSave: (values: T) => unknown;
  children: (form: FormInstance<T>) => ReactNode;
}

/**
 * A modal form: filled from `initial` when it opens, and only then, so that a list fetched again behind it
 * (a new `initial` of the same record) or a refused save never takes away what was typed.
 */
export function EditModal<T extends object>({
  title,
  open,
  initial,
  saving,
  width,
  onCancel,
  onSave,
  children,
}: Props<T>) {
  const [form] = Form.useForm<T>();
  // A form name of its own, so that field ids (and the labels pointing at them) differ between modals.
  const name = `form${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const initialRef = useRef(initial);
  initialRef.current = initial;
  useEffect(() => {
    if (!open) return;
    form.resetFields();
    // biome-ignore lint/suspicious/noExplicitAny: antd's setFieldsValue takes a recursive partial of T
    if (initialRef.current) form.setFieldsValue(initialRef.current as any);
  }, [open, form]);

  const save = async (values: T) => {
    try {
      await onSave(values);
    } catch (error) {
      if (error instanceof ApiError && error.field) {
        // A field the form lacks keeps no mark; the refusal is still told.
        form.setFields([{ name: error.field as never, errors: [error.message] }]);
        form.scrollToField(error.field as never);
      }
    }
  };

  return (
    <Modal
      title={title}
      open={open}
      okText="保存"
      cancelText="取消"
      confirmLoading={saving}
      {...(width === undefined ? {} : { width })}
      onCancel={onCancel}
      onOk={() => form.submit()}
      destroyOnHidden
      forceRender
    >
      <Form<T> form={form} name={name} layout="vertical" onFinish={save}>
        {children(form)}
      </Form>
    </Modal>
  );
}

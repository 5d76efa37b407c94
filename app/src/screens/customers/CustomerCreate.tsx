/*
 * Collects a name, phone and sex in one state object and sends it whole when the button is
 * pressed. Nothing is checked here, so empty fields go out as empty strings. The screen closes
 * only through the success callback.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { NewCustomer } from '../../api/customer';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useSingleRequest } from '../../hooks/useSingleRequest';
import { AccountBadge } from '../account/common/AccountBadge';
import { Section } from './common/Section';
import { SexChoice } from './common/SexChoice';

/** Adds a customer; the server checks the fields. Back to the list once it is stored. */
export function CustomerCreate() {
  const { api } = useServices();
  const navigation = useStackNavigation();
  const sendOne = useSingleRequest();
  // The sex starts as '' rather than a boolean, so a choice left untouched is sent as '' and not
  // as either sex.
  const [form, setForm] = useState<NewCustomer>({ name: '', phone: '', sex: '' });

  // Sends the form as of the latest render. The field handlers merge into the previous state, so
  // typing a phone keeps the name already entered.
  const _handlerCreateNewCustomer = () =>
    sendOne(
      () => api.customer.createNewCustomer(form),
      () => navigation.goBack(),
    );

  return (
    <FormPage>
      <AccountBadge icon="person-add" />
      <Section title="客户信息">
        <FormField
          label="客户名称"
          placeholder="请输入客户名称.."
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
        />
        <FormField
          label="客户手机号"
          placeholder="请输入客户手机号.."
          onChangeText={(phone) => setForm((f) => ({ ...f, phone }))}
        />
      </Section>
      <SexChoice selected={form.sex} onSelect={(sex) => setForm((f) => ({ ...f, sex }))} />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认添加" onPress={_handlerCreateNewCustomer} />
      </View>
    </FormPage>
  );
}

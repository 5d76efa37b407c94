import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';
import type { CustomerEdit } from '../../api/customer';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useSingleRequest } from '../../hooks/useSingleRequest';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { AccountBadge } from '../account/common/AccountBadge';
import { Section } from './common/Section';
import { SexChoice } from './common/SexChoice';

/**
 * Changes a customer's name and sex. "修改" waits for the customer's load: saving the initial empty
 * form would erase the name and set "女".
 */
export function CustomerInfoEditor() {
  const services = useServices();
  const { api } = services;
  const navigation = useStackNavigation();
  const { cid } = useRoute<RouteProp<RootStackParamList, 'CustomerInfoEditor'>>().params;
  const sendOne = useSingleRequest();
  const customer = useScreenQuery(queryKeys.customerIndents(cid), () => api.indent.loadIndentByCustomer(cid));
  const loaded = customer.data !== undefined;
  // What was typed over the loaded customer; a change made before the customer arrived is replaced by it.
  const [changes, setChanges] = useState<{ over: unknown; edit: Partial<CustomerEdit> }>({ over: undefined, edit: {} });
  // A sex that is not a boolean in the answer is kept as it came: null stays null, absent stays out.
  const loadedEdit: CustomerEdit = customer.data
    ? { name: customer.data.name, sex: customer.data.sex }
    : { name: '', sex: false };
  const edit: CustomerEdit = { ...loadedEdit, ...(changes.over === customer.data ? changes.edit : {}) };
  const setEdit = (change: Partial<CustomerEdit>) =>
    setChanges((before) => ({
      over: customer.data,
      edit: { ...(before.over === customer.data ? before.edit : {}), ...change },
    }));

  const _handlerChangeCustomerInfo = () => {
    if (!loaded) return;
    sendOne(
      () => api.customer.updateCustomerInfo(cid, edit),
      () => {
        services.feedback.success('客户信息修改成功');
        services.navigation.resetStack([
          { name: 'Index' },
          { name: 'IndentListByProcess' },
          { name: 'CustomerInfo', params: { cid } },
        ]);
      },
    );
  };

  return (
    <FormPage>
      <AccountBadge icon="person" />
      <Section title="客户姓名">
        <FormField
          // Mounted again with the loaded name, since the field reads its first value only.
          key={loaded ? 'loaded' : 'loading'}
          label="客户姓名"
          placeholder="请输入客户姓名.."
          initialValue={edit.name}
          onChangeText={(name) => setEdit({ name })}
        />
      </Section>
      <SexChoice selected={edit.sex} onSelect={(sex) => setEdit({ sex })} />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="取消" plain onPress={() => navigation.goBack()} />
        <BrandButton title="修改" disabled={!loaded} onPress={_handlerChangeCustomerInfo} />
      </View>
    </FormPage>
  );
}

/*
 * Assembles the new-report page from parts that share one form object, created by the form hook
 * from the route params. The customer picker, the fields, the day picker and the premises picker
 * all write into that object, and its request is what both the check and the submit button read.
 * The check's result goes to the list of chosen premises. The only state kept here is whether the
 * day picker is showing. Submitting sends the request, then announces success, then replaces the
 * navigation stack.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { yearMonthDay } from '../../api/dateTime';
import type { NewIndentRequest } from '../../api/indent';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useSingleMutation } from '../../query/singleMutation';
import { ChosenPremises } from './ChosenPremises';
import { CustomerFields } from './CustomerFields';
import { CustomerPicker } from './CustomerPicker';
import { DayPicker } from './DayPicker';
import { formStyles } from './formStyles';
import { PickerRow } from './PickerRow';
import { PremisesPicker } from './PremisesPicker';
import { useIndentCheck } from './useIndentCheck';
import { useNewReportForm } from './useNewReportForm';

/** The form that reports a customer to one or more premises. */
export function NewReport() {
  // The route can be opened without params; the empty default lets the form hook receive an object
  // either way.
  const { params = {} } = useRoute<RouteProp<RootStackParamList, 'NewReport'>>();
  const { api, feedback, navigation } = useServices();
  const form = useNewReportForm(params);
  // Runs on the same request object that the button sends, so what is checked and what is
  // submitted come from one source in each render.
  const check = useIndentCheck(form.request);
  const [dateVisible, setDateVisible] = useState(false);
  // One report per tap: a second tap while the first is on its way would report the customer twice. Its
  // success leads to the list even when the agent has left the form meanwhile; a refusal was shown by the
  // pipeline and the form stays filled in.
  const { run: sendReport } = useSingleMutation('newReport', async (body: NewIndentRequest) => {
    // Awaited first so that a rejected call skips the two steps below: no success message appears,
    // the stack is left alone and the form stays on screen.
    await api.indent.createNewIndent(body);
    feedback.success('报备成功');
    navigation.resetStack([{ name: 'Index' }, { name: 'IndentListByProcess' }]);
  });

  return (
    <FormPage>
      <Text style={formStyles.groupTitle}>客户信息</Text>
      <View style={GlobalClass.formGroup}>
        <CustomerPicker onPick={form.pickCustomer} />
      </View>
      <CustomerFields form={form} />
      <Text style={formStyles.groupTitle}>其他信息</Text>
      <View style={GlobalClass.formGroup}>
        <PickerRow
          label="预约日期"
          value={yearMonthDay(form.showingsDate.getTime())}
          onPress={() => setDateVisible(true)}
        />
        <FormField label="车牌号" placeholder="请输入车牌号" onChangeText={form.setLicensePlateNumber} />
      </View>
      <Text style={formStyles.groupTitle}>报备楼盘</Text>
      <View style={GlobalClass.formGroup}>
        <PremisesPicker chosen={form.premises} onAdd={form.addPremises} />
        <ChosenPremises premises={form.premises} check={check} onRemove={form.removePremises} />
      </View>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="立即报备" onPress={() => sendReport(form.request)} />
      </View>
      <DayPicker
        visible={dateVisible}
        title="预约看房日期"
        from={form.opened}
        value={form.showingsDate}
        onPick={(date) => {
          // Picking stores the day and closes the sheet, whereas dismissing only closes it, so the
          // earlier day stays in the form and in the row's label.
          form.setShowingsDate(date);
          setDateVisible(false);
        }}
        onDismiss={() => setDateVisible(false)}
      />
    </FormPage>
  );
}

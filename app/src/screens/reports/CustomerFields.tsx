/*
 * Draws the customer part of the new report form: two text inputs and a two-way choice. The values
 * and setters belong to the `form` object, which can also be filled from outside these inputs;
 * `customerFill` is what makes the inputs take up such a fill.
 */
import { Pressable, Text, View } from 'react-native';
import { FormField } from '../../components/forms/FormField';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';
import type { NewReportForm } from './useNewReportForm';

/**
 * Each value is what is stored as the customer's sex, and is compared strictly below.
 */
const SEXES = [
  { label: '男', value: true },
  { label: '女', value: false },
] as const;

/** The customer's phone, name and sex as typed or picked. */
export function CustomerFields({ form }: { form: NewReportForm }) {
  // The text inputs take initial values, so they are remounted to show new ones: when
  // `customerFill` goes from 0 to 1, "phone-0" becomes "phone-1" and the field starts again from
  // `customerPhone`. Keying by the text itself would remount on every keystroke and lose the
  // focus. The prefixes keep the two siblings' keys distinct.
  return (
    <>
      <Text style={formStyles.groupTitle}>客户信息</Text>
      <View style={GlobalClass.formGroup}>
        <FormField
          key={`phone-${form.customerFill}`}
          label="客户手机"
          placeholder="请输入客户手机号码"
          initialValue={form.customerPhone}
          onChangeText={form.setCustomerPhone}
        />
        <FormField
          key={`name-${form.customerFill}`}
          label="客户姓名"
          placeholder="请输入客户姓名"
          initialValue={form.customerName}
          onChangeText={form.setCustomerName}
        />
      </View>
      <Text style={formStyles.groupTitle}>客户性别</Text>
      <View style={GlobalClass.formGroup}>
        {SEXES.map((choice) => {
          // If `customerSex` is neither true nor false, no choice is marked.
          const checked = form.customerSex === choice.value;
          return (
            <Pressable
              key={choice.label}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => form.setCustomerSex(choice.value)}
              style={[GlobalClass.formField, formStyles.row]}
            >
              <Text style={formStyles.rowText}>{choice.label}</Text>
              <Icon name={checked ? 'radio-button-on' : 'radio-button-off'} size={20} color={colors.brand} />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

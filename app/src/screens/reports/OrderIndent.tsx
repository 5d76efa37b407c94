/*
 * Collects the property type, order date, note and contract pictures for an order application and
 * submits them for one report. The picture-application hook holds the draft and calls the submit
 * function given to it; the two sections here read the draft's fields and write back single
 * fields. The choices for the property type come from a query keyed by the premises.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { RadioGroup } from '../../components/forms/RadioGroup';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { ApplicationForm, Section } from './ApplicationForm';
import { DateRow } from './DateRow';
import { usePictureApplication } from './usePictureApplication';

/**
 * These are the fields this form adds to the draft; the note and the picture keys are handed to
 * the submit function beside them.
 */
interface OrderFields {
  propertyType: string;
  orderDate: string;
}

/** The order application: the property type from the premises' list, the order date, contract pictures. */
export function OrderIndent() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderIndent'>>();
  const { api, clock } = useServices();
  // The lazy initializer reads the clock once, so re-renders keep the same instant. The draft's
  // default date and the date row's "now" therefore agree while the screen stays mounted.
  const [openedAt] = useState(() => clock.now());
  const { premisesId } = params;
  // Without a premises id no request is made and the list is empty; a reply without data also
  // becomes an empty list.
  const propertyTypes = useScreenQuery(queryKeys.propertyTypes(premisesId), async () =>
    premisesId === undefined ? [] : ((await api.premises.loadPropertyList(premisesId)).data ?? []),
  );
  // Data is undefined until the query has answered, and anything that is not an array is treated
  // as no choices, so the map below cannot fail on it.
  const propertyTypeList: string[] = Array.isArray(propertyTypes.data) ? propertyTypes.data : [];
  const form = usePictureApplication<OrderFields>(
    'order',
    params.id,
    { propertyType: '', orderDate: new Date(openedAt).toISOString() },
    (keys, { note, fields }) =>
      api.indent.orderIndent(params.id, {
        note,
        orderContractMd5List: keys,
        orderDate: fields.orderDate,
        propertyType: fields.propertyType,
      }),
  );
  const { fields } = form.draft;
  return (
    <ApplicationForm form={form} picturesTitle="订购合同">
      <Section title="物业类型">
        <RadioGroup
          options={propertyTypeList.map((propertyType) => ({ label: propertyType, value: propertyType }))}
          selected={fields.propertyType}
          onSelect={(propertyType) => form.setFields({ propertyType })}
        />
      </Section>
      <Section title="订购日期">
        <DateRow
          label="请选择"
          title="订购日期"
          value={fields.orderDate}
          now={openedAt}
          onPick={(orderDate) => form.setFields({ orderDate })}
        />
      </Section>
    </ApplicationForm>
  );
}

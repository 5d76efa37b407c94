/*
 * Collects a showing application for the report id in the route and sends it through
 * `api.indent.applyShowings`. The draft lives in `usePictureApplication`, to which this screen
 * gives the starting fields and a callback that builds the request. Edits go back as partial
 * updates through `setFields`, and the shared `ApplicationForm` adds pictures, remark and submit
 * around the sections defined here.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { FormField } from '../../components/forms/FormField';
import { RadioGroup } from '../../components/forms/RadioGroup';
import { ApplicationForm, Section } from './ApplicationForm';
import { DateRow } from './DateRow';
import { usePictureApplication } from './usePictureApplication';

/** Whether the customer came to the premises. */
const PRESENCE = [
  { label: '是', value: true },
  { label: '否', value: false },
] as const;

interface ShowingsFields {
  /**
   * The answer to 是否到场; a new form starts at true.
   */
  isLocale: boolean;
  propertyConsultantName: string;
  /**
   * An ISO date-time string, the form in which `DateRow` takes and returns it.
   */
  visitDate: string;
}

/** The showing application: whether and when the customer came, who received them, photos, a remark. */
export function ApplyShowings() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApplyShowings'>>();
  const { api, clock } = useServices();
  // The initializer runs once, at mount, so the default visit time and the days offered by
  // `DateRow` stay put across renders, even if the form is left open past midnight.
  const [openedAt] = useState(() => clock.now());
  // The request is built from the keys and draft handed to the callback, not from `form.draft` of
  // some earlier render. The keys go out as `showingsPictureMd5List`.
  const form = usePictureApplication<ShowingsFields>(
    'showings',
    params.id,
    { isLocale: true, propertyConsultantName: '', visitDate: new Date(openedAt).toISOString() },
    (keys, { note, fields }) =>
      api.indent.applyShowings(params.id, {
        isLocale: fields.isLocale,
        note,
        propertyConsultantName: fields.propertyConsultantName,
        showingsPictureMd5List: keys,
        visitDate: fields.visitDate,
      }),
  );
  // The consultant field takes its text as an initial value. Its key therefore changes from
  // "fresh" to "restored" when a draft comes back, which remounts it with the restored name.
  const { fields } = form.draft;
  return (
    <ApplicationForm form={form} picturesTitle="带看图片">
      <Section title="是否到场">
        <RadioGroup
          options={PRESENCE}
          selected={fields.isLocale}
          onSelect={(isLocale) => form.setFields({ isLocale })}
        />
        <DateRow
          label="到访时间"
          title="客户到访时间"
          value={fields.visitDate}
          now={openedAt}
          withTime
          onPick={(visitDate) => form.setFields({ visitDate })}
        />
      </Section>
      <Section title="置业顾问">
        <FormField
          key={form.restored ? 'restored' : 'fresh'}
          label="置业顾问"
          placeholder="请输入置业顾问姓名.."
          initialValue={fields.propertyConsultantName}
          onChangeText={(propertyConsultantName) => form.setFields({ propertyConsultantName })}
        />
      </Section>
    </ApplicationForm>
  );
}

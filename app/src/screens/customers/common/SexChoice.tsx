import { RadioGroup } from '../../../components/forms/RadioGroup';
import { Section } from './Section';
import { SEX_OPTIONS } from './sex';

/** The "客户性别" section: "男" is true, "女" false; neither is checked for any other value. */
export function SexChoice({ selected, onSelect }: { selected: unknown; onSelect: (sex: boolean) => void }) {
  return (
    <Section title="客户性别">
      <RadioGroup options={SEX_OPTIONS} selected={selected} onSelect={onSelect} />
    </Section>
  );
}

/*
 * Holds a premises in three shapes and moves it between them: stored content, form values and
 * request body. `premisesFormOf` or `NEW_PREMISES` supplies the form's values,
 * `PremisesFormFields` draws and checks them, and `premisesBody` turns them into what the server
 * takes. Pictures travel through the form as key and address, for the thumbnails, and leave it as
 * keys alone. A field added to the form has to fit both conversions.
 */
import {
  type ConsolePicture,
  type ConsolePremisesContent,
  type HouseTypeBody,
  type PremisesCreate,
  PremisesCreate as PremisesCreateSchema,
  PropertyTypeBody,
} from '@halvora/contract';
import { LIMITS } from '@halvora/contract/rules';
import { Button, Card, Divider, Form, type FormInstance, Input, InputNumber, Select, Space } from 'antd';
import { schemaField } from '../fieldRules';
import { PictureField, PicturesField } from './PicturesField';
import { PremisesCreateFields } from './PremisesCreateFields';
import { PremisesFields } from './PremisesFields';

/** A house type as the form holds it: its floor plan a picture with its address. */
type HouseTypeForm = Omit<HouseTypeBody, 'floorPlanKey'> & { floorPlanKey: ConsolePicture | null };
/**
 * `houseTypes` may be missing; `premisesBody` reads that as an empty list.
 */
type PropertyTypeForm = Omit<PropertyTypeBody, 'houseTypes'> & { houseTypes?: HouseTypeForm[] };

/**
 * A premises' whole content as the console's form holds it: the server's create body, with the place picked
 * as [city, district], pictures with their addresses (for the thumbnails) and the selling points as tags.
 */
export type PremisesForm = Omit<
  PremisesCreate,
  'cityId' | 'districtCode' | 'portraitKey' | 'portraitThumbKey' | 'pictureKeys' | 'propertyTypes' | 'saleHots'
> & {
  /**
   * City first, district second, as the cascader gives them; `premisesBody` takes them apart by
   * position.
   */
  place: [number, number];
  portraitKey: ConsolePicture | null;
  /**
   * The order here is the order of the keys sent.
   */
  pictureKeys: ConsolePicture[];
  propertyTypes: PropertyTypeForm[];
  /**
   * One tag per selling point. "|" separates them in the stored text, so a tag holding one would
   * come back as two.
   */
  saleHots: string[];
};

/** What a new premises' form starts with. */
export const NEW_PREMISES: Partial<PremisesForm> = {
  reportingProtectionPeriod: 7,
  showingsProtectionPeriod: 15,
  isStopReport: false,
  portraitKey: null,
  pictureKeys: [],
  propertyTypes: [{ name: '', averagePrice: '', houseTypes: [] }],
  saleHots: [],
};

/** The form's values of a stored premises. */
export function premisesFormOf(p: ConsolePremisesContent): PremisesForm {
  // Only the fields named here reach the form. `saleHots` null or empty gives no tags: splitting
  // an empty text yields one blank entry, which `filter(Boolean)` drops. '地铁口||学区房' gives two
  // tags. A stored `floorPlan` goes under `floorPlanKey`, the name the form's field uses.
  return {
    place: [p.cityId, p.districtCode],
    lat: p.lat,
    lng: p.lng,
    name: p.name,
    fullAddress: p.fullAddress,
    startingPrice: p.startingPrice,
    brokerage: p.brokerage,
    isStopReport: p.isStopReport,
    onSiteManageName: p.onSiteManageName,
    onSiteManagePhone: p.onSiteManagePhone,
    reportingProtectionPeriod: p.reportingProtectionPeriod,
    showingsProtectionPeriod: p.showingsProtectionPeriod,
    showingsRule: p.showingsRule,
    mating: p.mating,
    sellingPoint: p.sellingPoint,
    saleHots: (p.saleHots ?? '').split('|').filter(Boolean),
    portraitKey: p.portrait,
    pictureKeys: p.pictures,
    propertyTypes: p.propertyTypes.map((t) => ({
      name: t.name,
      averagePrice: t.averagePrice,
      houseTypes: t.houseTypes.map((h) => ({ name: h.name, area: h.area, floorPlanKey: h.floorPlan })),
    })),
  };
}

/**
 * A text of spaces, like null or undefined, becomes null; ' 三房 ' becomes '三房'.
 */
const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

/** The server's body from the form: the pictures by their keys, the selling points joined with "|". */
export function premisesBody({
  place,
  portraitKey,
  pictureKeys,
  propertyTypes,
  saleHots,
  ...fields
}: PremisesForm): PremisesCreate {
  // Throws when `place` is missing, so call this with values that have passed the form's required
  // rule.
  const [cityId, districtCode] = place;
  // The untouched fields are spread first, so that the converted values after them win. Tags ' 地铁口
  // ' and '学区房' are sent as '地铁口|学区房', and no tags as null. A house type without a floor plan
  // yields an empty array, which `flatMap` drops: of three with one lacking its plan, two are
  // sent.
  return {
    ...fields,
    cityId,
    districtCode,
    isStopReport: fields.isStopReport ?? false,
    saleHots: blankToNull((saleHots ?? []).map((t) => t.trim()).join('|')),
    portraitKey: portraitKey?.key ?? null,
    pictureKeys: (pictureKeys ?? []).map((p) => p.key),
    propertyTypes: (propertyTypes ?? []).map((t) => ({
      name: t.name,
      averagePrice: t.averagePrice,
      houseTypes: (t.houseTypes ?? []).flatMap((h) =>
        h.floorPlanKey ? [{ name: blankToNull(h.name), area: h.area ?? null, floorPlanKey: h.floorPlanKey.key }] : [],
      ),
    })),
  };
}

/**
 * The long texts, which `PremisesFields` does not draw. The schema is used under its alias because
 * `PremisesCreate` is imported here as a type only.
 */
const TEXT = {
  showingsRule: schemaField(PremisesCreateSchema, 'showingsRule', '报备规则'),
  mating: schemaField(PremisesCreateSchema, 'mating', '周边配套'),
  sellingPoint: schemaField(PremisesCreateSchema, 'sellingPoint', '楼盘卖点'),
};
/**
 * Read from `PropertyTypeBody`, since these fields belong to each entry of `propertyTypes` and not
 * to the premises itself.
 */
const TYPE = {
  name: schemaField(PropertyTypeBody, 'name', '物业类型'),
  averagePrice: schemaField(PropertyTypeBody, 'averagePrice', '均价'),
};
/**
 * The list counts are kept by hiding: the add button goes once the list is full.
 * `SALE_HOTS_LENGTH` limits the joined text, not the number of tags.
 */
const {
  houseTypeName: HOUSE_NAME,
  saleHots: SALE_HOTS_LENGTH,
  pictures: PICTURES,
  propertyTypes: TYPES,
  houseTypes: HOUSES,
} = LIMITS.premises;

/** The house types of one property type: name, area and floor plan each. */
function HouseTypes({ typeField }: { typeField: number }) {
  // The list's name is relative to the enclosing `propertyTypes` list, so the area of the first
  // type's second house type lives at propertyTypes, 0, houseTypes, 1, area. A new row starts with
  // a null floor plan, which the required rule refuses until a picture is uploaded.
  return (
    <Form.List name={[typeField, 'houseTypes']}>
      {(fields, { add, remove }) => (
        <Space orientation="vertical" style={{ width: '100%' }}>
          {fields.map((f, i) => (
            <Space key={f.key} align="start" wrap>
              <Form.Item name={[f.name, 'floorPlanKey']} rules={[{ required: true, message: '请上传户型图' }]}>
                <PictureField label={`户型图 ${i + 1}`} />
              </Form.Item>
              <Form.Item name={[f.name, 'name']} label="户型名称">
                <Input maxLength={HOUSE_NAME} placeholder="如 三房两厅" style={{ width: 140 }} />
              </Form.Item>
              <Form.Item name={[f.name, 'area']} label="面积（㎡）">
                <InputNumber min={1} max={100000} style={{ width: 110 }} />
              </Form.Item>
              <Button type="link" danger onClick={() => remove(f.name)} aria-label={`删除户型 ${i + 1}`}>
                删除户型
              </Button>
            </Space>
          ))}
          {fields.length < HOUSES && (
            <Button size="small" onClick={() => add({ name: null, area: null, floorPlanKey: null })}>
              添加户型
            </Button>
          )}
        </Space>
      )}
    </Form.List>
  );
}

/** The property types the agent's order form offers, each with its house types and their floor plans. */
function PropertyTypes() {
  // `f.key` stays with an entry for its life, while `f.name` is its present index. After the first
  // of three is removed, the second has name 0 but keeps its key, so React keeps its inputs. Use
  // `f.key` for React and `f.name` for field paths and `remove`.
  return (
    <Form.List
      name="propertyTypes"
      rules={[
        {
          // A missing and an empty list both fail. Being async, the throw becomes the rejection
          // antd expects, and `Form.ErrorList` below shows its message. The last entry can still
          // be removed; validation then reports it.
          validator: async (_, types: unknown[] | undefined) => {
            if (!types?.length) throw new Error('请至少添加一个物业类型：经纪人订购时须选择物业类型');
          },
        },
      ]}
    >
      {(fields, { add, remove }, { errors }) => (
        <Space orientation="vertical" style={{ width: '100%' }}>
          {fields.map((f, i) => (
            <Card
              key={f.key}
              size="small"
              title={`物业类型 ${i + 1}`}
              extra={
                <Button type="link" danger onClick={() => remove(f.name)}>
                  删除
                </Button>
              }
            >
              <Space wrap align="start">
                <Form.Item name={[f.name, 'name']} label="类型名称" rules={TYPE.name.rules}>
                  <Input maxLength={TYPE.name.maxLength} placeholder="如 住宅" />
                </Form.Item>
                <Form.Item name={[f.name, 'averagePrice']} label="均价" rules={TYPE.averagePrice.rules}>
                  <Input maxLength={TYPE.averagePrice.maxLength} placeholder="如 30000元/㎡" />
                </Form.Item>
              </Space>
              <HouseTypes typeField={f.name} />
            </Card>
          ))}
          {fields.length < TYPES && (
            <Button onClick={() => add({ name: '', averagePrice: '', houseTypes: [] })}>添加物业类型</Button>
          )}
          <Form.ErrorList errors={errors} />
        </Space>
      )}
    </Form.List>
  );
}

/** Short fields side by side where the dialog is wide enough, one under another on a phone. */
const COLUMNS = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', columnGap: 16 };

/** Every field of a premises, for creating one and for editing it, in the order of its detail page. */
export function PremisesFormFields({ form }: { form: FormInstance<PremisesForm> }) {
  // `form` is handed on because choosing a district writes `lat` and `lng` into it; the cast
  // narrows it to those two fields. Inputs without an explicit `value` get it, and `onChange`,
  // from their `Form.Item`.
  return (
    <>
      <Divider titlePlacement="start">基本信息</Divider>
      <div style={COLUMNS}>
        <PremisesFields />
        <PremisesCreateFields form={form as unknown as FormInstance<{ lat: number; lng: number }>} />
      </div>
      <Form.Item
        name="saleHots"
        label="卖点标签"
        rules={[
          {
            // Measures the tags joined as `premisesBody` joins them, separators included: three
            // tags of 4 characters count 14. Trimming happens only later, so the text sent is
            // never longer than the one checked.
            validator: async (_, tags: string[] | undefined) => {
              if ((tags ?? []).join('|').length > SALE_HOTS_LENGTH)
                throw new Error(`卖点标签合计不能超过${SALE_HOTS_LENGTH}个字`);
            },
          },
        ]}
      >
        <Select mode="tags" open={false} tokenSeparators={['|', '，', ',']} placeholder="输入后回车，如 地铁口" />
      </Form.Item>
      <Divider titlePlacement="start">图片</Divider>
      <Form.Item name="portraitKey" label="封面（列表图）">
        <PictureField label="封面" />
      </Form.Item>
      <Form.Item name="pictureKeys" label="轮播图">
        <PicturesField label="轮播图" max={PICTURES} />
      </Form.Item>
      <Divider titlePlacement="start">物业类型与户型</Divider>
      <PropertyTypes />
      <Divider titlePlacement="start">介绍</Divider>
      <Form.Item
        name="showingsRule"
        label="报备规则"
        rules={TEXT.showingsRule.rules}
        extra="可用 HTML，保存时只留安全的标签"
      >
        <Input.TextArea rows={4} maxLength={TEXT.showingsRule.maxLength} />
      </Form.Item>
      <Form.Item name="mating" label="周边配套" rules={TEXT.mating.rules}>
        <Input.TextArea rows={3} maxLength={TEXT.mating.maxLength} showCount />
      </Form.Item>
      <Form.Item name="sellingPoint" label="楼盘卖点" rules={TEXT.sellingPoint.rules}>
        <Input.TextArea rows={3} maxLength={TEXT.sellingPoint.maxLength} showCount />
      </Form.Item>
    </>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BrandButton } from '../../components/forms/BrandButton';
import { GlobalClass } from '../../components/GlobalClass';
import { GlobalStyle } from '../../components/GlobalStyle';
import type { Draft, PictureApplication } from './usePictureApplication';
import { MAX_PICTURES } from './usePictureApplication';

export const NOTE_LIMIT = 100;

/** A titled section of an application form. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={GlobalClass.formGroup}>{children}</View>
    </>
  );
}

/** One radio item: checked when its value is the chosen one. */
export function RadioItem({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[GlobalClass.formField, styles.radio]}
    >
      <Text style={styles.label}>{label}</Text>
      {checked ? <Ionicons name="checkmark" size={20} color={GlobalStyle.mainColor} /> : null}
    </Pressable>
  );
}

/** The chosen pictures as tiles in picker order, each removable, and an add tile below the limit. */
function PictureGrid<Fields>({ draft, form }: { draft: Draft<Fields>; form: PictureApplication<Fields> }) {
  return (
    <View style={styles.grid}>
      {draft.pictures.map((item, index) => (
        <View key={item.id} style={styles.tile}>
          <Image source={{ uri: item.picture.url }} style={styles.image} accessibilityLabel={item.picture.fileName} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除图片${index + 1}`}
            hitSlop={6}
            onPress={() => form.removePicture(index)}
            style={styles.remove}
          >
            <Ionicons name="close-circle" size={20} color="#F56C6C" />
          </Pressable>
        </View>
      ))}
      {draft.pictures.length < MAX_PICTURES ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          onPress={() => void form.addPictures()}
          style={[styles.tile, styles.add]}
        >
          <Ionicons name="add" size={32} color="#C0C4CC" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The pictures, remark and submit button every application form ends with. */
export function ApplicationForm<Fields>({
  form,
  picturesTitle,
  children,
}: {
  form: PictureApplication<Fields>;
  picturesTitle: string;
  children?: ReactNode;
}) {
  const { draft } = form;
  return (
    <ScrollView style={GlobalClass.container} keyboardShouldPersistTaps="handled">
      {children}
      <Section title={picturesTitle}>
        <PictureGrid draft={draft} form={form} />
      </Section>
      <Section title="备注信息">
        <TextInput
          accessibilityLabel="备注信息"
          placeholder="请输入..."
          multiline
          numberOfLines={5}
          maxLength={NOTE_LIMIT}
          value={draft.note}
          onChangeText={(text) => form.setNote(text.slice(0, NOTE_LIMIT))}
          style={styles.note}
        />
        <View style={styles.noteFoot}>
          {draft.note ? (
            <Pressable accessibilityRole="button" accessibilityLabel="清除备注" onPress={() => form.setNote('')}>
              <Ionicons name="close-circle" size={18} color="#C0C4CC" />
            </Pressable>
          ) : null}
          <Text style={styles.counter}>{`${draft.note.length}/${NOTE_LIMIT}`}</Text>
        </View>
      </Section>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认提交" onPress={() => void form.submit()} disabled={form.sent} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { color: '#909399', paddingHorizontal: 15, paddingTop: 14, paddingBottom: 6 },
  radio: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, color: '#303133' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 15 },
  tile: { width: 80, height: 80, borderRadius: 4, overflow: 'visible' },
  image: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#f3f3f8' },
  remove: { position: 'absolute', top: -8, right: -8, backgroundColor: '#fff', borderRadius: 10 },
  add: {
    borderWidth: 1,
    borderColor: '#DCDFE6',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { minHeight: 110, padding: 15, fontSize: 15, textAlignVertical: 'top' },
  noteFoot: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 8 },
  counter: { color: '#909399' },
});

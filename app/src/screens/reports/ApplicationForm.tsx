/*
 * Lays out the shared scrolling body of an application form: the caller's own sections first, then
 * the pictures, the remark and the submit button. It keeps no state of its own. What it shows
 * comes from the `form` object passed in, and each tap or edit goes back through that object's
 * methods, so the caller's hook decides what changes. `Section` is exported so that a screen can
 * build its `children` with the same titled groups as the ones added here.
 */
import { LIMITS } from '@halvora/contract/rules';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BrandButton } from '../../components/forms/BrandButton';
import { TextArea } from '../../components/forms/TextArea';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import type { Draft, PictureApplication } from './usePictureApplication';
import { MAX_PICTURES } from './usePictureApplication';

/**
 * Taken from the contract package's rules instead of being written as a number here, so a change
 * of the limit there reaches this input too.
 */
const NOTE_LIMIT = LIMITS.applicationNote;

/** A titled section of an application form. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={GlobalClass.formGroup}>{children}</View>
    </>
  );
}

/** The chosen pictures as tiles in picker order, each removable, and an add tile below the limit. */
function PictureGrid<Fields>({ draft, form }: { draft: Draft<Fields>; form: PictureApplication<Fields> }) {
  // Refusal is looked up by the item's id, while the labels and `removePicture` go by position.
  // With three pictures, removing index 0 turns "图片2" into "图片1", yet a refusal recorded for that
  // picture's id still finds it; a lookup by index would put the mark on its neighbour. The id is
  // also the React key, so a tile keeps its identity when the ones before it go. The add tile is
  // left out once `MAX_PICTURES` are chosen.
  return (
    <View style={styles.grid}>
      {draft.pictures.map((item, index) => (
        <View key={item.id} style={styles.tile}>
          <Image
            source={{ uri: item.picture.url }}
            style={[styles.image, form.refused.has(item.id) && styles.refusedImage]}
            accessibilityLabel={item.picture.fileName}
          />
          {form.refused.has(item.id) && (
            <Text accessibilityLabel={`图片${index + 1}上传失败`} style={styles.refusedText}>
              上传失败
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除图片${index + 1}`}
            hitSlop={6}
            onPress={() => form.removePicture(index)}
            style={styles.remove}
          >
            <Icon name="close-circle" size={20} color={colors.danger} />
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
          <Icon name="add" size={32} color={colors.textPlaceholder} />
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
  /**
   * `Fields` is never looked into here: `pictures` and `note` are the parts of the draft this
   * component uses. A screen can therefore give its own fields any shape and edit them in
   * `children`.
   */
  form: PictureApplication<Fields>;
  picturesTitle: string;
  children?: ReactNode;
}) {
  // The remark is a controlled input on `draft.note`, so a note changed from outside the input
  // shows at once and needs no remount.
  const { draft } = form;
  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button while the keyboard is up
  // reaches the button instead of just closing the keyboard. The line about lost pictures gives
  // their number and names: "a.jpg" and "b.jpg" read 有2张图片需重新选择：a.jpg、b.jpg. Once `form.sent` is
  // true the button is disabled.
  return (
    <ScrollView style={GlobalClass.container} keyboardShouldPersistTaps="handled">
      {children}
      <Section title={picturesTitle}>
        {form.lost.length > 0 && (
          <Text style={styles.lost}>{`有${form.lost.length}张图片需重新选择：${form.lost.join('、')}`}</Text>
        )}
        <PictureGrid draft={draft} form={form} />
      </Section>
      <Section title="备注信息">
        <TextArea
          label="备注信息"
          clearName="备注"
          placeholder="请输入..."
          maxLength={NOTE_LIMIT}
          value={draft.note}
          onChangeText={form.setNote}
          minHeight={110}
        />
      </Section>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认提交" onPress={() => void form.submit()} disabled={form.sent} />
      </View>
    </ScrollView>
  );
}

/**
 * The remove button sits 8 outside the tile's top right corner, so `tile` must keep its overflow
 * visible or the button would be cut. `refusedText` lies over the image's bottom edge and repeats
 * its corner radius of 4. `add` sets no size because it is used together with `tile`.
 */
const styles = StyleSheet.create({
  title: { color: colors.textSecondary, paddingHorizontal: space[15], paddingTop: space[14], paddingBottom: space[6] },
  lost: { color: colors.danger, paddingHorizontal: space[15], paddingTop: space[12] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[10], padding: space[15] },
  tile: { width: 80, height: 80, borderRadius: 4, overflow: 'visible' },
  image: { width: 80, height: 80, borderRadius: 4, backgroundColor: colors.background },
  refusedImage: { borderWidth: 2, borderColor: colors.danger },
  refusedText: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    textAlign: 'center',
    color: colors.textInverse,
    backgroundColor: colors.danger,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  remove: { position: 'absolute', top: -8, right: -8, backgroundColor: colors.surface, borderRadius: 10 },
  add: {
    borderWidth: 1,
    borderColor: colors.borderInput,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

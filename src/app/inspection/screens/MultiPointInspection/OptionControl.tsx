/*
 * Draws the control for one option of an inspection item: a text field, or a button that opens a
 * list of values. Answers are not kept here; they are read from the item's entry, and edits go out
 * through the shared inspection actions and come back as a new entry. Local state covers only
 * whether a list is open. Each control also shows a waiting marker, found by a name built from the
 * repair order, item and option ids.
 */
import { memo, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { textSize, baseTheme, spaceToPress, WaitingMarker } from '@/app/components';
import { optionTypes } from '@/app/core/constants';
import { waitingItems } from '@/app/core/store';

import type {
  FormItem,
  FormOption,
  FormOptionValue,
  InspectionItem,
  InspectionSlices,
} from '../../types';
import { useInspectionActions } from './inspectionActions';
import {
  answerOf,
  orderedValues,
  selectButtonText,
  selectedAnswers,
  valueText,
} from './optionAnswers';

export interface OptionControlProps {
  item: FormItem;
  option: FormOption;
  /**
   * Undefined while the item has no entry in the store; the controls then show as unanswered.
   */
  entry: InspectionItem | undefined;
}

/** The outbox's name of an answer control, under the repair order the screen shows. */
function useWaitingItem(item: FormItem, option: FormOption): string {
  const repairOrderId = useSelector(
    (s: Pick<InspectionSlices, 'multiPointInspectionReducer'>) =>
      s.multiPointInspectionReducer.repairOrder.id,
  );
  return waitingItems.answer(repairOrderId, item.id, option.id);
}

/**
 * The name read out for a control. Empty parts are dropped before joining, so "Tires" with "Depth"
 * gives "Tires Depth", and an option without a text name gives just "Tires", with no trailing
 * space.
 */
const optionName = (item: FormItem, option: FormOption) =>
  [item.description, typeof option.name === 'string' ? option.name : ''].filter(Boolean).join(' ');

/*
 * A control draws from its item's answers alone, so a new severity on the item (a new entry with
 * the same answers) leaves its options as they are.
 */
const sameAnswers = (a: OptionControlProps, b: OptionControlProps) =>
  a.item === b.item && a.option === b.option && a.entry?.optionValues === b.entry?.optionValues;

/** One control per option of an item, by its type; a type this app does not know shows nothing. */
export const OptionControl = memo(function OptionControl(props: OptionControlProps) {
  // The comparison passed to `memo` looks at references, so a changed answer must arrive in a new
  // `optionValues` object; one altered in place would not be redrawn. The four known types share
  // two components, told apart by a flag.
  switch (props.option.optionType) {
    case optionTypes.textbox:
      return <TextOption {...props} multiline={false} />;
    case optionTypes.multiLineTextbox:
      return <TextOption {...props} multiline />;
    case optionTypes.singleSelect:
      return <SelectOption {...props} multiple={false} />;
    case optionTypes.mulitSelect:
      return <SelectOption {...props} multiple />;
    default:
      return null;
  }
}, sameAnswers);

/**
 * A text answer: every keystroke shows at once, and the text is sent when the field is left
 * (each time, changed or not), never per keystroke.
 */
function TextOption({
  item,
  option,
  entry,
  multiline,
}: OptionControlProps & { multiline: boolean }) {
  const actions = useInspectionActions();
  const waitingItem = useWaitingItem(item, option);
  // The field is controlled by the store: `typeText` records each keystroke, and the new text
  // returns through `entry`. That is why `saveText` is given no text on blur. An answer that is
  // missing or not a string shows as an empty field.
  const value = answerOf(entry, option)?.value;
  return (
    <View style={[styles.option, multiline ? styles.column : styles.row]}>
      <View style={multiline ? null : styles.singleLineSlot}>
        <TextInput
          testID={`textOption ${item.id} ${option.id}`}
          aria-label={optionName(item, option)}
          value={typeof value === 'string' ? value : ''}
          editable={!actions.readOnly}
          autoCorrect={false}
          multiline={multiline}
          onChangeText={(text) => actions.typeText(item, option, text)}
          onBlur={() => actions.saveText(item, option)}
          style={[styles.field, multiline ? styles.multiline : styles.singleLine]}
        />
        <WaitingMarker item={waitingItem} />
      </View>
      {option.suffix ? (
        <Text style={styles.suffix} numberOfLines={multiline ? 1 : 2} ellipsizeMode="tail">
          {option.suffix}
        </Text>
      ) : null}
    </View>
  );
}

/** A button showing the answer, and the list of values it opens. */
function SelectOption({
  item,
  option,
  entry,
  multiple,
}: OptionControlProps & { multiple: boolean }) {
  const actions = useInspectionActions();
  const waitingItem = useWaitingItem(item, option);
  const [open, setOpen] = useState(false);
  const label = optionName(item, option);
  // Both kinds are reduced to a list of value ids, so one test serves them. An unanswered single
  // select gives a list holding only undefined, which matches no value that has an id.
  const chosenIds = multiple
    ? selectedAnswers(entry, option).map((a) => a.inspectionCategoryItemOptionValueId)
    : [answerOf(entry, option)?.inspectionCategoryItemOptionValueId];
  const isChosen = (value: FormOptionValue) => chosenIds.some((id) => id === value.id);

  // Read-only is not checked here; the list disables its values instead, so this is not reached.
  const pick = (value: FormOptionValue) => {
    if (multiple) {
      actions.toggleMulti(item, option, value);
      return; // stays open: several values can be toggled in a row
    }
    actions.pickSingle(item, option, value);
    setOpen(false);
  };

  // Built only while open, so a closed control does not sort or mount its values.
  const values = open ? (
    <ValueList
      item={item}
      option={option}
      multiple={multiple}
      isChosen={isChosen}
      readOnly={actions.readOnly}
      onPick={pick}
    />
  ) : null;

  // The button stays pressable when read-only, so the values can still be looked at. On the web
  // the list unfolds in place below the button; elsewhere it sits in a modal, where
  // `onRequestClose` lets Android's back button close it. A multi select closes only by the
  // button, Close or back, since picking leaves it open.
  return (
    <View style={styles.option}>
      <Pressable
        testID={`selectOption ${item.id} ${option.id}`}
        role="button"
        aria-label={label}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.selectButton}
      >
        <Text style={styles.selectText} numberOfLines={2} ellipsizeMode="tail">
          {selectButtonText(entry, option, multiple)}
        </Text>
        <WaitingMarker item={waitingItem} />
      </Pressable>
      {Platform.OS === 'web' ? (
        values
      ) : (
        <Modal
          visible={open}
          transparent
          animationType="fade"
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.dim}>
            <View style={styles.sheet}>
              <Text style={styles.sheetTitle}>{item.description ?? ''}</Text>
              {values}
              <Pressable
                testID="pickerClose"
                role="button"
                onPress={() => setOpen(false)}
                style={styles.close}
              >
                <Text style={styles.closeText}>Close</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * The list holds no state: the parent decides what is chosen and what a pick does, so both kinds
 * of select can share it.
 */
interface ValueListProps {
  item: FormItem;
  option: FormOption;
  multiple: boolean;
  readOnly: boolean;
  isChosen(value: FormOptionValue): boolean;
  onPick(value: FormOptionValue): void;
}

/**
 * The option's values in display order, chosen ones bold and red. A single select's chosen value
 * cannot be picked again; a multi select's can (to deselect); read-only, none can.
 */
function ValueList({ item, option, multiple, readOnly, isChosen, onPick }: ValueListProps) {
  return (
    <View
      role={multiple ? 'group' : 'radiogroup'}
      aria-label={optionName(item, option)}
      style={styles.values}
    >
      {orderedValues(option).map((value) => {
        const chosen = isChosen(value);
        // For an editable single select, the chosen value gives true and the others false. For an
        // editable multi select it is false throughout, so a chosen value can be pressed off
        // again. Read-only makes it true for every value.
        const disabled = readOnly || (chosen && !multiple);
        // The space key has its own handler, apart from Pressable's `disabled`, so it is given
        // undefined for a disabled value; otherwise the key could still pick it.
        return (
          <Pressable
            key={value.id}
            testID={`optionValue ${item.id} ${value.id}`}
            role={multiple ? 'checkbox' : 'radio'}
            aria-checked={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPick(value)}
            {...spaceToPress(disabled ? undefined : () => onPick(value))}
            style={styles.value}
          >
            <Text style={[styles.valueText, chosen ? styles.chosen : null]}>
              {valueText(value, option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the chosen values and the Close text.
 */
const red = baseTheme.palette.accent1Color;

/**
 * The buttons, the values and the single-line field are at least 44 high, to be easy to hit with a
 * finger. `textAlignVertical` matters on Android, where a tall field would otherwise centre its
 * text. The sheet is capped at 90% of the height so that a long list does not make it outgrow the
 * screen.
 */
const styles = StyleSheet.create({
  option: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  field: {
    fontSize: textSize(16),
    color: baseTheme.palette.textColor,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  // The field's place in the row; the waiting mark sits on its corner.
  singleLineSlot: { flex: 1, maxWidth: 320 },
  singleLine: { height: 44 },
  multiline: { height: 80, textAlignVertical: 'top', paddingTop: 6 },
  suffix: { marginLeft: 8, color: baseTheme.palette.primary2Color, flexShrink: 1 },
  selectButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
    borderRadius: 4,
    maxWidth: 360,
  },
  selectText: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  values: {
    marginTop: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: baseTheme.palette.borderColor,
    maxWidth: 360,
  },
  value: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  valueText: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  chosen: { fontWeight: 'bold', color: red },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  sheet: {
    backgroundColor: baseTheme.palette.canvasColor,
    borderRadius: 6,
    padding: 16,
    maxHeight: '90%',
  },
  sheetTitle: { ...baseTheme.textStyles.title.black, marginBottom: 8 },
  close: {
    marginTop: 12,
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  closeText: { ...baseTheme.textStyles.button.black, color: red },
});

/*
 * Draws one form item: a heading that opens the item, a severity selector if the item uses one,
 * and a control for each option. What is shown comes from the store, looked up by the item's id,
 * while changes go out through the shared inspection actions that the screen provides. The item's
 * entry is passed down to the option controls, which find their own answers in it.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { baseTheme, ChevronRightIcon } from '@/app/components';

import { toSeverityId } from '@/app/api';
import { waitingItems } from '@/app/core/store';
import { itemIsRequired } from '../../inspection.rules';
import type { FormItem, InspectionSlices } from '../../types';
import { useInspectionActions } from './inspectionActions';
import { OptionControl } from './OptionControl';
import { SeveritySelector } from './SeveritySelector';

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;

export interface ItemRowProps {
  categoryId: number;
  item: FormItem;
}

/**
 * One item of an open category. It reads only its own entry, mark and count, so rating an item
 * redraws that item and nothing else.
 */
export const ItemRow = memo(function ItemRow({ categoryId, item }: ItemRowProps) {
  const actions = useInspectionActions();
  // Undefined while the map holds nothing for this item; the required check and the option
  // controls are given that undefined as it is.
  const entry = useSelector((s: State) => s.multiPointInspectionReducer.inspectionDataMap[item.id]);
  const marked = useSelector(
    (s: State) => s.multiPointInspectionReducer.validationErrors[item.id] === true,
  );
  const count = useSelector(
    (s: State) => s.multiPointInspectionReducer.itemServiceCounts[item.id] ?? 0,
  );
  const repairOrderId = useSelector((s: State) => s.multiPointInspectionReducer.repairOrder.id);
  // Worked out from the entry on each render, so the coloured edge follows the answers. `marked`
  // is separate: it reads the errors stored when Complete is pressed, and colours the description
  // instead.
  const incomplete = itemIsRequired(item, entry);
  // The technician's rating wins over the severity on the form item. Without an entry, or with one
  // whose severity converts to nothing, the form's own value is shown.
  const current = toSeverityId(entry?.severityId) ?? toSeverityId(item.severityId);
  const description = item.description ?? '';
  // Binds the category and item, so the selector has to pass only a severity id. The function
  // stays the same between renders until one of its dependencies changes.
  const rate = useCallback(
    (severityId: string) => actions.rate(categoryId, item, severityId),
    [actions, categoryId, item],
  );

  return (
    <View
      style={[styles.item, incomplete ? styles.required : null]}
      testID={`inspectionItem ${item.id}`}
    >
      <Pressable
        testID={`inspectionItemRow ${item.id}`}
        role="button"
        aria-label={`${description}, services${count > 0 ? ` (${count})` : ''}`}
        onPress={() => actions.openItem(categoryId, item)}
        style={styles.header}
      >
        <Text style={[styles.description, marked ? styles.marked : null]}>{description}</Text>
        {count > 0 ? <Text style={styles.count}>{`(${count})`}</Text> : null}
        <ChevronRightIcon color={baseTheme.palette.cheveron} />
      </Pressable>
      {item.useSeverity ? (
        <SeveritySelector
          formItemId={item.id}
          description={description}
          current={current}
          readOnly={actions.readOnly}
          waitingItem={waitingItems.severity(repairOrderId, item.id)}
          onRate={rate}
        />
      ) : null}
      {(item.options ?? []).map((option) => (
        <OptionControl key={option.id} item={item} option={option} entry={entry} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    paddingLeft: 24,
    paddingRight: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
    borderLeftWidth: 2,
    borderLeftColor: 'transparent',
    backgroundColor: baseTheme.palette.canvasColor,
  },
  required: { borderLeftColor: baseTheme.palette.accent1Color },
  // 44 high: the row is pressed with a finger (it opens the item's services).
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  description: { ...baseTheme.textStyles.subheading.black, flexShrink: 1 },
  marked: { color: baseTheme.palette.accent1Color },
  count: { ...baseTheme.textStyles.subheading.black, marginLeft: 6 },
});

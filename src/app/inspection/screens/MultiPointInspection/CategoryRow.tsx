/*
 * Draws one category of the inspection form as a pressable heading with its item rows beneath. The
 * parent owns the open state: a press only hands the category's id to `onToggle`, and the row
 * changes once `open` comes back different. The service count and the required mark are read from
 * the store, so both stay current while the category is closed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { baseTheme, ChevronDownIcon, ChevronUpIcon } from '@/app/components';

import { itemIsRequired } from '../../inspection.rules';
import type { FormCategory, InspectionSlices } from '../../types';
import { ItemRow } from './ItemRow';
import { useProgressiveCount } from './useProgressiveCount';

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;

export interface CategoryRowProps {
  category: FormCategory;
  open: boolean;
  onToggle(categoryId: number): void;
}

/** A category: its name, its service count and, when open, its items in form order. */
export const CategoryRow = memo(function CategoryRow({
  category,
  open,
  onToggle,
}: CategoryRowProps) {
  const count = useSelector(
    (s: State) => s.multiPointInspectionReducer.categoryServiceCounts[category.id] ?? 0,
  );
  // The selector returns a boolean, so the row redraws only when the result flips. With two
  // required items left, filling one keeps it true; filling the second makes it false and the
  // coloured edge goes. A category without items is never marked, as `some` is false for an empty
  // list.
  const incomplete = useSelector((s: State) => {
    const map = s.multiPointInspectionReducer.inspectionDataMap;
    return (category.items ?? []).some((item) => itemIsRequired(item, map[item.id]));
  });
  const items = category.items ?? [];
  // Limits how many rows are mounted: with 8 items and `shown` at 3, the slice below draws the
  // first three.
  const shown = useProgressiveCount(open, items.length);
  const name = category.name ?? '';
  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
  return (
    <View testID={`inspectionCategory ${category.id}`}>
      <Pressable
        testID={`inspectionCategoryRow ${category.id}`}
        role="button"
        aria-label={name}
        aria-expanded={open}
        onPress={() => onToggle(category.id)}
        style={[styles.row, incomplete ? styles.required : null]}
      >
        <Text style={styles.name}>{name}</Text>
        {count > 0 ? <Text style={styles.count}>{`(${count})`}</Text> : null}
        <View style={styles.spacer} />
        <Chevron color={baseTheme.palette.cheveron} />
      </Pressable>
      {items.slice(0, shown).map((item) => (
        <ItemRow key={item.id} categoryId={category.id} item={item} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    backgroundColor: baseTheme.palette.canvasColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
    borderLeftWidth: 2,
    borderLeftColor: 'transparent',
  },
  required: { borderLeftColor: baseTheme.palette.accent1Color },
  name: { ...baseTheme.textStyles.subheading.black, fontWeight: '500' },
  count: { ...baseTheme.textStyles.subheading.black, marginLeft: 6 },
  spacer: { flex: 1 },
});

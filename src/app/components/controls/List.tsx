/*
 * Wraps FlatList so that callers pass a plain `(item, index)` row function and need not supply
 * keys.
 */
import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export interface ListProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor'
> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
}

/**
 * Row state belongs to the position, not the item: after an insert at the top, row 0 keeps its
 * state but shows the new item.
 */
const keyByPosition = (_item: unknown, index: number) => String(index);

/** A scrolling list whose rows are keyed by position. */
export function List<T>({ data, renderItem, ...settings }: ListProps<T>) {
  return (
    <FlatList
      {...settings}
      data={data}
      keyExtractor={keyByPosition}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}

/*
 * Draws a header's unread-messages icon from the store's unread flag and that header's indicator
 * options, keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PressableArea, UnreadMessagesIcon, useHeaderIndicatorOptions } from '@/app/components';

import { selectHasUnreadMessages } from '../textingClient.selectors';
import { openChat } from '../textingClient.slice';
import type { TextingSlices } from '../types';

/** Shown in the headers exactly while customer messages are unread; a tap opens the chat. */
export function UnreadMessagesButton() {
  const dispatch = useDispatch();
  const unread = useSelector((state: TextingSlices) => selectHasUnreadMessages(state));
  // Read before the early return, because React needs the same hooks in the same order on every
  // render. A header can hide the icon even while messages are unread.
  const { hideUnreadMessagesIcon } = useHeaderIndicatorOptions();
  if (!unread || hideUnreadMessagesIcon) return null;
  return (
    <View style={styles.box}>
      <PressableArea testID="unreadMessages" borderless onPress={() => dispatch(openChat())}>
        <UnreadMessagesIcon />
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
});

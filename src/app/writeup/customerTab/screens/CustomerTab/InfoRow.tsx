/*
 * Lays out one line of the customer tab as a flex row, with a fixed-width icon column beside a
 * column that stacks the caption over the value. It keeps no state: the caller names an icon, and
 * the row looks it up in a table of render functions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  textSize,
  baseTheme,
  ContactIcon,
  CustomerInfoIcon,
  EmailIcon,
  HatTagIcon,
  PhoneIcon,
  VehicleIcon,
} from '@/app/components';
import type { CustomerRowIcon } from '../../customerTabRows';

/**
 * The `Record` type makes a name without an icon a compile error. The entries are functions, so an
 * element is created just for the icon a row asks for.
 */
const icons: Record<CustomerRowIcon | 'hatTag', () => ReactNode> = {
  customerInfo: () => <CustomerInfoIcon />,
  contact: () => <ContactIcon />,
  phone: () => <PhoneIcon />,
  email: () => <EmailIcon />,
  vehicle: () => <VehicleIcon />,
  hatTag: () => <HatTagIcon />,
};

export interface InfoRowProps {
  caption: string;
  icon?: CustomerRowIcon | 'hatTag';
  /** The value text, or an input in its place. */
  children: ReactNode;
}

/** One line of the customer tab: an optional icon, a caption over the value. */
export function InfoRow({ caption, icon, children }: InfoRowProps) {
  // The icon column is drawn even without an `icon`, which keeps the captions of all rows aligned.
  // Only a string child gets its own styled `Text`; a number must be turned into a string first,
  // because React Native does not accept bare text inside a `View`.
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon ? icons[icon]() : null}</View>
      <View style={styles.body}>
        <Text style={styles.caption}>{caption}</Text>
        {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  icon: { width: 56, alignItems: 'center' },
  body: { flex: 1 },
  caption: { fontSize: textSize(12), color: baseTheme.palette.primary2Color, letterSpacing: 0.5 },
  value: { fontSize: textSize(18), color: baseTheme.palette.textColor, marginTop: 2 },
});

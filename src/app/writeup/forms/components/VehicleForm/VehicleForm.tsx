import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  textSize,
  BarCodeScannerIcon,
  baseTheme,
  PressableArea,
  TextField,
  VehicleIcon,
} from '@/app/components';
import { changeVehicleFormVin } from '../../customerForm.actions';
import { selectVehicleForm } from '../../forms.selectors';
import { editVin, firstExplosion } from '../../vehicleFields';
import { clearVehicleForm, clearYearMakeModel, explodeVin } from '../../vehicleForm.slice';
import { FormRow, formRowStyles as s } from '../CustomerForm/FormRow';
import { availableRoutes } from '@/app/core/navigation';

export interface VehicleFormProps {
  /** Whether the VIN can be typed or scanned; otherwise the decoded VIN is shown as text. */
  editable: boolean;
}

/**
 * The vehicle by its VIN, with the year, make and model the backend decodes from it. Every new
 * VIN that reaches the form (typed, scanned, or put there before the form opened) is decoded.
 */
export function VehicleForm({ editable }: VehicleFormProps) {
  const dispatch = useDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const canScan = useMemo(() => availableRoutes(navigation).has('ScannerModal'), [navigation]);
  const { vin, vinExplosions } = useSelector(selectVehicleForm);
  const explosion = firstExplosion(vinExplosions);

  const decodedVin = useRef('');
  useEffect(() => {
    if (vin !== '' && vin !== decodedVin.current) dispatch(explodeVin(vin));
    decodedVin.current = vin;
  }, [vin, dispatch]);

  useEffect(
    () => () => {
      dispatch(clearVehicleForm());
    },
    [dispatch],
  );

  const onChangeVin = (typed: string) => {
    const edit = editVin(typed);
    dispatch(changeVehicleFormVin(edit.vin));
    // A complete VIN is decoded as typed as well; the decoding that answers last stays.
    dispatch(edit.decode ? explodeVin(typed) : clearYearMakeModel());
  };

  return (
    <View>
      <Text testID="VehicleInformationTitle" style={styles.title}>
        Vehicle Information
      </Text>
      <FormRow caption="VIN" icon={<VehicleIcon />}>
        {editable ? (
          <>
            <TextField
              testID="VINField"
              accessibilityLabel="VIN"
              autoCorrect={false}
              autoCapitalize="characters"
              value={vin}
              onChangeText={onChangeVin}
              style={s.input}
            />
            {canScan ? (
              <PressableArea
                testID="VINScanButton"
                accessibilityLabel="Scan VIN"
                borderless
                style={styles.scan}
                onPress={() => navigation.navigate('ScannerModal')}
              >
                <BarCodeScannerIcon color={baseTheme.palette.primary2Color} />
              </PressableArea>
            ) : null}
          </>
        ) : (
          <Text testID="VINField" style={[s.text, vinBreaks]}>
            {explosion?.vin ?? ''}
          </Text>
        )}
      </FormRow>
      <FormRow caption="Year">
        <Text testID="year" style={s.text}>
          {explosion?.year ?? ''}
        </Text>
      </FormRow>
      <FormRow caption="Make">
        <Text testID="make" style={s.text}>
          {explosion?.stockMake ?? ''}
        </Text>
      </FormRow>
      <FormRow caption="Model">
        <Text testID="model" style={s.text}>
          {explosion?.stockModel ?? ''}
        </Text>
      </FormRow>
    </View>
  );
}

/**
 * A VIN is one word of 17 characters: with large text it must wrap between any two of them
 * rather than run past the edge. Only the web knows the rule (and React Native's types do not).
 */
const vinBreaks =
  Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  title: {
    fontSize: textSize(14),
    fontWeight: '600',
    letterSpacing: 0.5,
    color: baseTheme.palette.primary2Color,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  scan: { paddingHorizontal: 8, height: 44, justifyContent: 'center' },
});

/*
 * Loads the disclaimer of the open write-up, passes the customer's answers to the store or to the
 * signature pad, and starts the completion from the header button. Control runs in a loop through
 * the store: a press dispatches an action, the slice's saving flag drives the modal overlay, and
 * the outcome comes back as a status that one effect turns into an alert. The press handlers read
 * the store when pressed, while rendering uses selected values. Saving the disclaimer comes first
 * for an unsigned write-up; a signed one is only posted again.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  AlertService,
  type AlertServiceContract,
  baseTheme,
  FailureNotice,
  HeaderTextButton,
  LoadingIndicator,
} from '@/app/components';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import { awaitsPost, completionAlertTitle, completionMessages } from '../../confirmation.rules';
import {
  selectConfirmationLoading,
  selectConfirmationSlice,
  selectDisclaimerLoadFailure,
} from '../../confirmation.selectors';
import {
  clearDMSStatus,
  getDisclaimer,
  postWriteUp,
  saveDisclaimer,
  setDisclaimerValue,
} from '../../confirmation.slice';
import type { ConfirmationState } from '../../confirmation.types';
import { selectWriteUp } from '../../../customerTab/customer.selectors';
import { DisclaimerView } from '../../disclaimer/DisclaimerView';
import type { CustomerState } from '../../../types';
import { reportWriteUpToTabGuard } from '../../../customerTab/writeUpTabGuard';
import { answerStep } from './answerHandler';
import type { ConfirmationTabParamList } from './confirmationTabTypes';
import { SearchBackButton } from '../../../components/SearchBackButton';
import type { WriteUpTabStackScreenProps } from '@/app/core/navigation';

export type ConfirmationScreenProps = WriteUpTabStackScreenProps<
  'Confirmation',
  ConfirmationTabParamList,
  'ConfirmationScreen'
>;

type State = { customerReducer: CustomerState; confirmationReducer: ConfirmationState };

const alerts = AlertService as AlertServiceContract;

/** The write-up's third tab: the customer answers and signs the disclaimer; "Complete" posts it. */
function ConfirmationScreen({ navigation }: ConfirmationScreenProps) {
  // Failures reach the slice as rejected actions; nothing is left to reject unhandled.
  const dispatch = useDispatch();
  // Gives the callbacks the state as it is at the press, so they need not be rebuilt, and the
  // header not reset, with each typed answer.
  const store = useStore<State>();
  const focused = useIsFocused();
  const { disclaimer, isWriteUpSaving, showDMSStatus, dmsStatus, isWriteComplete } =
    useSelector(selectConfirmationSlice);
  const writeUp = useSelector(selectWriteUp);
  const loadFailure = useSelector(selectDisclaimerLoadFailure);
  const signed = writeUp?.isSigned === true;
  // A signed write-up whose post failed stays offered for posting, on any later visit too.
  const postable = awaitsPost(writeUp);

  useEffect(() => {
    reportWriteUpToTabGuard('Confirmation', writeUp);
  }, [writeUp]);

  // Each write-up (told apart by its id) has its disclaimer loaded once it is in the store.
  const loadedFor = useRef<number | null>(null);
  const writeUpId = writeUp?.id ?? null;
  useEffect(() => {
    if (writeUpId === null || loadedFor.current === writeUpId) return;
    // Marked before the dispatch, so a new write-up object with the same id, as after a reload,
    // does not fetch the disclaimer again over answers already given.
    loadedFor.current = writeUpId;
    dispatch(getDisclaimer(writeUpId));
  }, [dispatch, writeUpId]);

  const complete = useCallback(() => {
    const state = store.getState();
    // Read from the store because a second tap can come before the overlay is drawn; the flag
    // already set by the first tap stops it.
    if (state.confirmationReducer.isWriteUpSaving) return;
    const list = state.confirmationReducer.disclaimer;
    // Only the first disclaimer is checked. With no list, the rules still run on the write-up
    // alone, with undefined as the disclaimer.
    const messages = completionMessages(state.customerReducer.writeUp, list?.[0]);
    if (messages.length > 0) {
      alerts.alert(completionAlertTitle(messages));
      return;
    }
    dispatch(saveDisclaimer(list));
  }, [dispatch, store]);

  const postAgain = useCallback(() => {
    if (store.getState().confirmationReducer.isWriteUpSaving) return;
    dispatch(postWriteUp());
  }, [dispatch, store]);

  // Three header states: unsigned shows "Complete" bound to the full save, signed but awaiting its
  // post shows the same button bound to the post alone, and signed with nothing left to post shows
  // no button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Sign',
      headerLeft: () => <SearchBackButton navigation={navigation} />,
      headerRight:
        signed && !postable
          ? () => null
          : () => (
              <HeaderTextButton
                testID="CompleteButton"
                title="Complete"
                onPress={signed ? postAgain : complete}
              />
            ),
    });
  }, [navigation, signed, postable, complete, postAgain]);

  const answer = useCallback(
    (type: string, key: string, value?: unknown) => {
      // Controls hand over attribute text, which answerStep turns into numbers: key "6 " becomes
      // 6, and a control without a key sends "-1", which becomes -1.
      const step = answerStep(
        type,
        key,
        value,
        store.getState().customerReducer.writeUp?.id ?? null,
      );
      if (step.kind === 'sign') navigation.navigate('Signature', step.params);
      else dispatch(setDisclaimerValue(step.type, step.key, step.value, step.writeUpId));
    },
    [dispatch, navigation, store],
  );

  // The outcome of a completion: "OK" after a post leaves the write-up; "CLOSE" stays to retry.
  useEffect(() => {
    // An outcome arriving while another screen has the focus is held back; focused is a
    // dependency, so the alert appears on return.
    if (!focused || !showDMSStatus) return;
    alerts.alert(
      'DMS Status',
      dmsStatus ?? '',
      [
        {
          text: isWriteComplete ? 'OK' : 'CLOSE',
          onPress: () => {
            // The flag lives in the store, so without this clear the same alert would come up
            // again at the next focus.
            dispatch(clearDMSStatus());
            if (isWriteComplete) navigation.goBack();
          },
        },
      ],
      { cancelable: false },
    );
  }, [focused, showDMSStatus, dmsStatus, isWriteComplete, dispatch, navigation]);

  return (
    <LoadingIndicator
      isLoading={isWriteUpSaving}
      isModal
      testID="CompletingIndicator"
      label="Saving the write-up and posting it to the DMS…"
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <FailureNotice
          testID="disclaimerFailed"
          message={loadFailure}
          onRetry={() => {
            // Dispatches directly because loadedFor already holds this id, so the effect above
            // would not load it again.
            if (writeUpId !== null) dispatch(getDisclaimer(writeUpId));
          }}
        />
        <DisclaimerView disclaimer={disclaimer} isWriteUpComplete={signed} onAnswer={answer} />
        <View style={styles.end} />
      </ScrollView>
    </LoadingIndicator>
  );
}

const selectLoading = (state: State) => selectConfirmationLoading(state);

/**
 * The error boundary is the outer wrapper, so it also catches what the timing wrapper throws while
 * rendering.
 */
const Confirmation = withErrorBoundary(
  withScreenTiming(ConfirmationScreen, selectLoading),
  undefined,
  screenErrorAction('Containers.ConfirmationScreen'),
);
export { Confirmation as ConfirmationScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  content: { padding: 16 },
  end: { height: 32 },
});

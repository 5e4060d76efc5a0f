/*
 * The row of buttons that prints the report or shares it with the customer, with the messages that
 * follow. Printing, copying and the share sheet go straight to the platform's printing service,
 * and their outcome is kept in a local notice. Sharing the report is dispatched to the store
 * instead: progress, failure and the finished link come back through the share state, which is
 * used only when it belongs to this repair order. Once a link is there, it is shown with buttons
 * to copy it or pass it on.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { baseTheme, Button, textSize } from '@/app/components';
import { usePlatform } from '@/app/core/shell';

import { printableReport } from '../../printableReport';
import { selectReportShare } from '../../reportShare.selectors';
import { shareReport } from '../../reportShare.slice';
import type { ReportModel, ReportShareState, ReportSlices } from '../../types';

export const PRINT_FAILED_MESSAGE = 'The report could not be opened for printing.';
export const COPIED_MESSAGE = 'Link copied';
/**
 * Shown when copyText resolves to false; the link above it is selectable text, so it can still be
 * taken by hand.
 */
export const COPY_UNAVAILABLE_MESSAGE =
  'Copying is not possible here: select the link or use Share.';

/**
 * Gives text for the two busy states only; the component calls it while busy, and failed and
 * shared have their own blocks in the render.
 */
function statusText(share: ReportShareState): string {
  switch (share.status) {
    case 'building':
      return 'Preparing the PDF…';
    case 'uploading': {
      // A total of 0 gives 0% and avoids dividing by zero. Rounding down keeps 100% for a finished
      // upload: 512 of 2048 bytes shows 25%, and 2047 of 2048 still shows 99%.
      const percent =
        share.bytesTotal > 0 ? Math.floor((100 * share.bytesSent) / share.bytesTotal) : 0;
      return `Uploading the report… ${percent}%`;
    }
    default:
      return '';
  }
}

/**
 * A button that repeats its disabled state in its look and to assistive technology; when disabled
 * is omitted, Boolean turns undefined into false.
 */
function Action({
  label,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <Button
      style={[styles.action, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Button>
  );
}

/** Print, and "Share with customer": the PDF goes to the media store and its link is offered. */
export const ShareBar = memo(function ShareBar({
  model,
  repairOrderId,
}: {
  model: ReportModel;
  repairOrderId: number;
}) {
  const dispatch = useDispatch();
  const { printing } = usePlatform();
  const stored = useSelector((s: ReportSlices) => selectReportShare(s));
  // A share of another repair order's report is not this report's.
  const share = stored.repairOrderId === repairOrderId ? stored : null;
  // One message shared by print, copy and share, so a newer one replaces the older; an empty
  // string hides the line.
  const [notice, setNotice] = useState('');
  // With no share for this order, share is null and both comparisons are false, so the button
  // stays enabled even while another order's report is uploading.
  const busy = share?.status === 'building' || share?.status === 'uploading';

  // Clears the earlier notice first, so an old message does not stand beside a new attempt.
  // Success adds no message; a rejected print sets the failure text.
  const print = () => {
    setNotice('');
    printing.print(printableReport(model)).catch(() => setNotice(PRINT_FAILED_MESSAGE));
  };
  const copy = (link: string) => {
    void printing
      .copyText(link)
      .then((copied) => setNotice(copied ? COPIED_MESSAGE : COPY_UNAVAILABLE_MESSAGE));
  };
  // Falls back to copying when the platform reports that it did not share, so the user then sees
  // one of the two copy notices. The title carries the order number when there is one, as in
  // "Inspection report RO# 1042".
  const shareLink = (link: string) => {
    void printing
      .shareLink(
        link,
        model.header.repairOrderNumber
          ? `Inspection report RO# ${model.header.repairOrderNumber}`
          : 'Inspection report',
      )
      .then((shared) => {
        if (!shared) copy(link);
      });
  };

  return (
    <View style={styles.bar}>
      <View style={styles.actions}>
        <Action label="Print" onPress={print} testID="reportPrint" />
        <Action
          label="Share with customer"
          onPress={() => {
            setNotice('');
            // Passes the id alone; the result is not awaited here but arrives through the share
            // state selected above.
            dispatch(shareReport(repairOrderId));
          }}
          testID="reportShare"
          disabled={busy}
        />
      </View>
      {busy && share ? (
        <Text style={styles.status} testID="reportShareProgress" accessibilityLiveRegion="polite">
          {statusText(share)}
        </Text>
      ) : null}
      {share?.status === 'failed' ? (
        <Text
          style={[styles.status, styles.error]}
          testID="reportShareError"
          accessibilityLiveRegion="polite"
        >
          {share.message}
        </Text>
      ) : null}
      {share?.status === 'shared' && share.link ? (
        <View style={styles.link}>
          <Text style={styles.status}>The customer's link:</Text>
          <Text selectable style={styles.linkText} testID="reportShareLink">
            {share.link}
          </Text>
          <View style={styles.actions}>
            <Action label="Copy link" onPress={() => copy(share.link)} testID="reportCopyLink" />
            <Action
              label="Share link"
              onPress={() => shareLink(share.link)}
              testID="reportShareLinkButton"
            />
          </View>
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.status} testID="reportNotice" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * status is the base for progress, error and notice texts; error comes after it in the style
 * array, so it overrides just the colour.
 */
const styles = StyleSheet.create({
  bar: { marginVertical: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    backgroundColor: baseTheme.palette.accent3Color,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
  },
  disabled: { opacity: 0.5 },
  actionText: {
    color: baseTheme.palette.alternateTextColor,
    fontSize: textSize(16),
    fontWeight: '600',
  },
  status: { fontSize: textSize(15), marginTop: 6, color: baseTheme.palette.textColor },
  error: { color: baseTheme.palette.accent1Color },
  link: { marginTop: 4 },
  linkText: { fontSize: textSize(14), color: baseTheme.palette.linkColor, marginVertical: 4 },
});

/*
 * The presentational pieces of the report page: each takes a slice of the report model through its
 * props and draws it, without reading the store. Wording, prices and the choice of rows come from
 * the report text helpers, and rating colours from the shared table, so the pieces decide only
 * layout and what to leave out when a value is empty. Most are memoised and redraw when a prop
 * changes identity, which relies on the caller passing the same objects and callbacks while
 * nothing has changed. The one path back to the screen is the callback that opens a photo or
 * video.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { baseTheme, PressableArea, textSize } from '@/app/components';

import {
  APPROVAL_LABELS,
  RATING_LABELS,
  REPORT_TITLE,
  REQUIRED_MISSING_LABEL,
  headerFacts,
  priceText,
  totalRows,
} from '../../reportText';
import {
  RATING_COLOURS,
  type CompactCategory,
  type Rating,
  type ReportCounts,
  type ReportHeader,
  type ReportItem,
  type ReportModel,
} from '../../types';

/** Secondary text and the edge of an unrated item: follows the appearance like the rest. */
const GREY = baseTheme.palette.primary2Color;

/**
 * The dealership line is left out when its name is empty, while the title is drawn regardless.
 * Each fact's label serves as both its key and part of its test id, so headerFacts must not return
 * the same label twice.
 */
export const ReportHeaderBlock = memo(function ReportHeaderBlock({
  header,
}: {
  header: ReportHeader;
}) {
  return (
    <View style={styles.header} testID="reportHeader">
      {header.dealership ? <Text style={styles.dealer}>{header.dealership}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {REPORT_TITLE}
      </Text>
      <View style={styles.facts}>
        {headerFacts(header).map((f) => (
          <Text key={f.label} style={styles.fact} testID={`reportFact ${f.label}`}>
            <Text style={styles.factLabel}>{f.label} </Text>
            {f.value}
          </Text>
        ))}
      </View>
    </View>
  );
});

/**
 * Written out and not built from the rating, because 'na' becomes 'NA' here, which plain
 * capitalising would not give. The Record type makes the compiler ask for an entry when a rating
 * is added.
 */
const COUNT_IDS: Record<Rating, string> = {
  red: 'reportCountRed',
  yellow: 'reportCountYellow',
  green: 'reportCountGreen',
  na: 'reportCountNA',
};

/**
 * One number with its label under it. The box is a single accessible element, so a screen reader
 * speaks the label and the count together, as in "label: 3", and does not stop at each text
 * separately.
 */
function CountBox({
  label,
  value,
  colour,
  testID,
}: {
  label: string;
  value: number;
  /**
   * Colours the border only; the number and label keep the palette's text colours, whatever the
   * rating.
   */
  colour: string;
  /**
   * Placed on the text that holds the number, not on the box, so a test reads the bare count from
   * it.
   */
  testID: string;
}) {
  return (
    <View
      style={[styles.count, { borderColor: colour }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.countValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/** The counts by colour, and the required items still unanswered. */
export const SummaryBand = memo(function SummaryBand({ counts }: { counts: ReportCounts }) {
  // The order of this array is the order on screen. Boxes are drawn for zero counts too, so the
  // band keeps its five boxes; the last one switches from grey to the accent colour as soon as one
  // required item is missing.
  return (
    <View style={styles.summary} testID="reportSummary">
      {(['red', 'yellow', 'green', 'na'] as Rating[]).map((r) => (
        <CountBox
          key={r}
          label={RATING_LABELS[r]}
          value={counts[r]}
          colour={RATING_COLOURS[r].border}
          testID={COUNT_IDS[r]}
        />
      ))}
      <CountBox
        label={REQUIRED_MISSING_LABEL}
        value={counts.requiredMissing}
        colour={counts.requiredMissing > 0 ? baseTheme.palette.accent1Color : GREY}
        testID="reportCountRequiredMissing"
      />
    </View>
  );
});

/**
 * The contract between a card and the screen: key is the medium's object key and address is where
 * it is read. For a video the address is that of the video itself, not of the poster frame shown
 * in the card.
 */
export type OpenMedium = (kind: 'photo' | 'video', key: string, address: string) => void;

/** One red or yellow item in full: its answers, media and recommended services. */
export const ItemCard = memo(function ItemCard({
  item,
  onOpen,
}: {
  item: ReportItem;
  /**
   * Must keep its identity between renders, otherwise memo cannot skip a card whose item is
   * unchanged.
   */
  onOpen: OpenMedium;
}) {
  // Uses the rating's fill colour for the thick left edge, whereas the summary boxes use its
  // border colour. A null rating takes grey here and also drops the rating label after the
  // category.
  const colour = item.rating ? RATING_COLOURS[item.rating].fill : GREY;
  // Parts without content leave no gap: an answer with an empty label shows just its text, and the
  // media row is absent when there are 0 photos and 0 videos. A service with an empty description
  // is named by its opCode. For a declined service the strike-through falls on the state label,
  // while the name and price stay plain.
  return (
    <View
      style={[styles.item, { borderLeftColor: colour }]}
      testID={`reportItem ${item.formItemId}`}
    >
      <Text style={styles.itemCategory}>
        {item.category}
        {item.rating ? ` · ${RATING_LABELS[item.rating]}` : ''}
      </Text>
      <Text style={styles.itemTitle} testID="reportItemTitle">
        {item.description}
      </Text>
      {item.answers.map((a, i) => (
        <Text key={i} style={styles.answer}>
          {a.label ? <Text style={styles.factLabel}>{a.label}: </Text> : null}
          {a.text}
        </Text>
      ))}
      {item.photos.length + item.videos.length > 0 ? (
        <View style={styles.media}>
          {item.photos.map((p) => (
            <PressableArea
              key={p.key}
              testID="reportPhoto"
              accessibilityLabel={`Photo of ${item.description}`}
              onPress={() => onOpen('photo', p.key, p.address)}
            >
              <Image source={{ uri: p.address }} style={styles.thumb} resizeMode="cover" />
            </PressableArea>
          ))}
          {item.videos.map((v) => (
            <PressableArea
              key={v.key}
              testID="reportVideo"
              accessibilityLabel={`Video of ${item.description}`}
              onPress={() => onOpen('video', v.key, v.address)}
            >
              <View>
                <Image source={{ uri: v.posterAddress }} style={styles.thumb} resizeMode="cover" />
                <Text style={styles.play}>▶ Video</Text>
              </View>
            </PressableArea>
          ))}
        </View>
      ) : null}
      {item.services.map((s, i) => (
        <View key={String(s.id ?? i)} style={styles.service} testID="reportService">
          <Text style={styles.serviceName}>{s.description || s.opCode}</Text>
          <View style={styles.serviceFigures}>
            <Text style={[styles.serviceState, s.approvalState === 'Declined' && styles.declined]}>
              {APPROVAL_LABELS[s.approvalState]}
            </Text>
            <Text style={styles.price}>{priceText(s.price)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * Draws the rows in the order totalRows returns them. A row's id is both its React key and the
 * test id of its value, so ids must differ within one model. The screen mounts this only when
 * hasServices accepts the model.
 */
export const Totals = memo(function Totals({ model }: { model: ReportModel }) {
  return (
    <View style={styles.totals} testID="reportTotals">
      {totalRows(model).map((t) => (
        <View key={t.id} style={styles.totalRow}>
          <Text style={styles.totalLabel}>{t.label}</Text>
          <Text style={styles.totalValue} testID={t.id}>
            {t.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/** Items that need nothing, one paragraph per category: a long list reads (and draws) quickly. */
export const CompactList = memo(function CompactList({
  title,
  groups,
  testID,
}: {
  title: string;
  groups: CompactCategory[];
  testID: string;
}) {
  // An empty list draws nothing, heading included, so the screen can mount all its lists without
  // checking them first.
  if (groups.length === 0) return null;
  // Each category becomes one nested Text, for example "Brakes: Front pads (5 mm) · Rear pads",
  // where only the first item has a note. The index in the key keeps two groups with the same
  // category name apart.
  return (
    <View testID={testID}>
      <Text style={styles.section} accessibilityRole="header">
        {title}
      </Text>
      {groups.map((g, i) => (
        <Text key={`${g.category}-${i}`} style={styles.compact}>
          <Text style={styles.compactCategory}>{g.category}: </Text>
          {g.items
            .map((it) => (it.note ? `${it.description} (${it.note})` : it.description))
            .join(' · ')}
        </Text>
      ))}
    </View>
  );
});

/**
 * The heading for sections the screen composes itself; CompactList draws its own with the same
 * style, so a change to styles.section reaches both.
 */
export const SectionTitle = ({ children }: { children: string }) => (
  <Text style={styles.section} accessibilityRole="header">
    {children}
  </Text>
);

/**
 * Wrapping rests on the flexBasis values. Five count boxes of 140 with four gaps of 8 need 732, so
 * a wider column shows them in one row; at 368 two fit per row (288, while three would need 436),
 * and flexGrow stretches the fifth across its own row. The play label is positioned absolutely, so
 * it lies over the poster and adds no height.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 8 },
  dealer: { fontSize: textSize(16), fontWeight: '600', color: GREY },
  title: {
    fontSize: textSize(22),
    fontWeight: '700',
    color: baseTheme.palette.textColor,
    marginVertical: 4,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 2 },
  fact: { fontSize: textSize(15), color: baseTheme.palette.textColor },
  factLabel: { color: GREY },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
  count: { flexGrow: 1, flexBasis: 140, borderWidth: 2, borderRadius: 8, padding: 8 },
  countValue: { fontSize: textSize(26), fontWeight: '700', color: baseTheme.palette.textColor },
  countLabel: { fontSize: textSize(14), color: GREY },
  section: {
    fontSize: textSize(18),
    fontWeight: '700',
    marginTop: 20,
    marginBottom: 8,
    paddingBottom: 4,
    borderBottomWidth: 2,
    borderBottomColor: baseTheme.palette.textColor,
    color: baseTheme.palette.textColor,
  },
  item: { borderLeftWidth: 8, paddingLeft: 12, paddingVertical: 6, marginBottom: 14 },
  itemCategory: { fontSize: textSize(13), color: GREY, textTransform: 'uppercase' },
  itemTitle: { fontSize: textSize(17), fontWeight: '700', color: baseTheme.palette.textColor },
  answer: { fontSize: textSize(15), color: baseTheme.palette.textColor, marginTop: 2 },
  media: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  thumb: {
    width: 140,
    height: 105,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.borderColor,
  },
  play: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 6,
    borderRadius: 4,
    fontSize: textSize(13),
  },
  service: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: baseTheme.palette.borderColor,
  },
  serviceName: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 220,
    fontSize: textSize(15),
    fontWeight: '600',
    color: baseTheme.palette.textColor,
  },
  // On a narrow screen the state and price move under the name, still at the right.
  serviceFigures: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'baseline',
    columnGap: 12,
  },
  serviceState: { fontSize: textSize(14), color: GREY },
  declined: { textDecorationLine: 'line-through' },
  price: {
    fontSize: textSize(15),
    fontWeight: '700',
    minWidth: 80,
    textAlign: 'right',
    color: baseTheme.palette.textColor,
  },
  totals: { marginTop: 4 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  totalLabel: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  totalValue: { fontSize: textSize(16), fontWeight: '700', color: baseTheme.palette.textColor },
  compact: {
    fontSize: textSize(15),
    color: baseTheme.palette.textColor,
    marginBottom: 6,
    lineHeight: textSize(22),
  },
  compactCategory: { fontWeight: '700' },
});

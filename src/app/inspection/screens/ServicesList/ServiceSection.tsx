/*
 * Draws one service as a header row with a menu and, while open, a grid of its media. It holds no
 * state: the parent decides whether it is open, and taps go back through callbacks together with
 * the service they concern. In read-only mode the menu is left out, and the grid is told of the
 * mode too.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairOrderLine } from '@/app/api';
import { textSize, baseTheme, ChevronDownIcon, ChevronUpIcon, PopupMenu } from '@/app/components';
import { mediaTypeEnum, type MediaType } from '@/app/core/constants';
import type { MediaGridProps } from '@/app/core/feature';
import { MediaGrid } from '@/app/core/mediaGrid';

export interface ServiceSectionProps {
  service: RepairOrderLine;
  open: boolean;
  readOnly: boolean;
  mediaBaseUrl: string | undefined;
  /**
   * Each callback receives the service, so a parent can pass the same functions to every section;
   * new functions on each render would defeat the memo.
   */
  onToggle(service: RepairOrderLine): void;
  onAddMedia(service: RepairOrderLine, mediaType: MediaType): void;
  onDelete(service: RepairOrderLine): void;
  /** A medium of the service was tapped; the rest are the grid's own preview arguments. */
  onPreview(service: RepairOrderLine, ...medium: Parameters<MediaGridProps['onPreview']>): void;
}

/**
 * Keeps just the strings of a list that may hold anything: ['a', 3, 'b'] gives ['a', 'b'], and a
 * value that is not an array gives [].
 */
const keysOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

/**
 * The kind of an entry decides which callback a tap reaches; 'photo' and 'video' also settle the
 * media type.
 */
const menuEntries = [
  { label: 'Add Photo', testID: 'addPhotoMenuItem', kind: 'photo' },
  { label: 'Add Video', testID: 'addVideoMenuItem', kind: 'video' },
  { label: 'Delete Service', testID: 'deleteServiceMenuItem', kind: 'delete' },
] as const;

/** One recommended service: its description, its menu and, when open, its photos and videos. */
export const ServiceSection = memo(function ServiceSection({
  service,
  open,
  readOnly,
  mediaBaseUrl,
  onToggle,
  onAddMedia,
  onDelete,
  onPreview,
}: ServiceSectionProps) {
  // Falls back to an empty text, since the row's label and the menu's names are built from it.
  const description =
    typeof service.serviceDescription === 'string' ? service.serviceDescription : '';
  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
  // Any kind other than 'delete' and 'photo' counts as video, so a new menu entry needs its own
  // case here.
  const select = (kind: (typeof menuEntries)[number]['kind']) => {
    if (kind === 'delete') onDelete(service);
    else onAddMedia(service, kind === 'photo' ? mediaTypeEnum.images : mediaTypeEnum.videos);
  };
  return (
    <View style={styles.section} testID={`inspectionService ${String(service.id)}`}>
      <View style={styles.header}>
        <Pressable
          testID={`inspectionServiceRow ${String(service.id)}`}
          role="button"
          aria-label={description}
          aria-expanded={open}
          onPress={() => onToggle(service)}
          style={styles.title}
        >
          <Text style={styles.description}>{description}</Text>
          <Chevron color={baseTheme.palette.cheveron} />
        </Pressable>
        {readOnly ? null : (
          <PopupMenu
            testID="serviceMenu"
            label={`More actions for ${description}`}
            entries={menuEntries.map((entry) => ({
              label: entry.label,
              testID: entry.testID,
              accessibilityLabel: `${entry.label} ${description}`,
              onSelect: () => select(entry.kind),
            }))}
          />
        )}
      </View>
      {open ? (
        <MediaGrid
          images={keysOf(service.images)}
          videos={keysOf(service.videos)}
          mediaBaseUrl={mediaBaseUrl}
          isReadOnly={readOnly}
          onPreview={(...medium) => onPreview(service, ...medium)}
        />
      ) : null}
    </View>
  );
});

/**
 * The title takes the width beside the menu, and the description may shrink, so that a long text
 * wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  section: { borderBottomWidth: 1, borderBottomColor: baseTheme.palette.borderColor },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 52 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { ...baseTheme.textStyles.subheading.black, flexShrink: 1 },
  trigger: { paddingHorizontal: 8, paddingVertical: 10 },
  options: { minWidth: 180, paddingVertical: 4 },
  entry: {
    fontSize: textSize(16),
    paddingHorizontal: 8,
    paddingVertical: 8,
    color: baseTheme.palette.textColor,
  },
});

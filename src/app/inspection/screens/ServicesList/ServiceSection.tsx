import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RepairOrderLine } from '@/app/api';
import { baseTheme, ChevronDownIcon, ChevronUpIcon, PopupMenu } from '@/app/components';
import { mediaTypeEnum, type MediaType } from '@/app/core/constants';

export interface ServiceSectionProps {
  service: RepairOrderLine;
  open: boolean;
  readOnly: boolean;
  onToggle(service: RepairOrderLine): void;
  onAddMedia(service: RepairOrderLine, mediaType: MediaType): void;
  onDelete(service: RepairOrderLine): void;
  onPreview(service: RepairOrderLine, mediaKey: string, mediaType: MediaType): void;
}

const keysOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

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
  onToggle,
  onAddMedia,
  onDelete,
  onPreview,
}: ServiceSectionProps) {
  const description =
    typeof service.serviceDescription === 'string' ? service.serviceDescription : '';
  const media = [
    ...keysOf(service.images).map((key) => ({ key, type: mediaTypeEnum.images, word: 'Photo' })),
    ...keysOf(service.videos).map((key) => ({ key, type: mediaTypeEnum.videos, word: 'Video' })),
  ];
  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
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
            entries={menuEntries.map((entry) => ({
              label: entry.label,
              testID: entry.testID,
              onSelect: () => select(entry.kind),
            }))}
          />
        )}
      </View>
      {open ? (
        <View style={styles.media}>
          {media.length === 0 ? <Text style={styles.empty}>No photos or videos</Text> : null}
          {media.map((medium, at) => (
            <Pressable
              key={medium.key}
              testID={`serviceMedia ${String(service.id)} ${at}`}
              role="button"
              aria-label={`${medium.word} ${at + 1}`}
              onPress={() => onPreview(service, medium.key, medium.type)}
              style={styles.medium}
            >
              <Text style={styles.mediumText}>{`${medium.word} ${at + 1}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { borderBottomWidth: 1, borderBottomColor: baseTheme.palette.borderColor },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 52 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { ...baseTheme.textStyles.subheading.black, flexShrink: 1 },
  trigger: { paddingHorizontal: 8, paddingVertical: 10 },
  options: { minWidth: 180, paddingVertical: 4 },
  entry: {
    fontSize: 16,
    paddingHorizontal: 8,
    paddingVertical: 8,
    color: baseTheme.palette.textColor,
  },
  media: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 12 },
  empty: { ...baseTheme.textStyles.body.black, color: baseTheme.palette.primary2Color },
  medium: {
    marginRight: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
  },
  mediumText: { ...baseTheme.textStyles.body.black },
});

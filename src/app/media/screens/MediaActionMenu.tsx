import { PopupMenu } from '@/app/components';

export interface MediaActionMenuProps {
  onAddPhoto(): void;
  onAddVideo(): void;
}

/** The "more" menu of a media screen: add a photo or a video. */
export function MediaActionMenu({ onAddPhoto, onAddVideo }: MediaActionMenuProps) {
  return (
    <PopupMenu
      testID="mediaActionMenu"
      iconColor="#fff"
      label="Add media"
      entries={[
        { label: 'Add Photo', testID: 'addPhotoMenuItem', onSelect: onAddPhoto },
        { label: 'Add Video', testID: 'addVideoMenuItem', onSelect: onAddVideo },
      ]}
    />
  );
}

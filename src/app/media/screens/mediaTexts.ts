/** Messages of the flows that start from the line screens (the rest sit with their screens). */
export const PHOTO_UPLOAD_PROBLEM = 'A problem occurred uploading the photo';
export const COMPRESSING_VIDEO = 'Compressing video...';

// Metro hands out a bundled image as an opaque asset reference that <Image> accepts as its source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

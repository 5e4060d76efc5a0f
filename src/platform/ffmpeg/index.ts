import type { Ffmpeg } from './types';

export type { Ffmpeg } from './types';

function plainPath(arg: string): string {
  return arg.startsWith('file://') ? arg.slice('file://'.length) : arg;
}

/**
 * Native: FFmpegKit (the Android build; iOS does not compress or trim with FFmpeg). Loaded on
 * the first run, so that platforms and sessions without video work never load it.
 */
export const ffmpeg = {
  async run(args) {
    const { FFmpegKit } = await import('@wokcito/ffmpeg-kit-react-native');
    const session = await FFmpegKit.executeWithArguments(args.map(plainPath));
    const code = await session.getReturnCode();
    return code?.getValue() ?? 1;
  },
} satisfies Ffmpeg;

import face from './face.png';
import faceSmall from './faceSmall.png';
import fingerprintPhone from './fingerprintPhone.png';
import logo from './logo.png';
import signInPattern from './signInPattern.png';
import splash from './splash.png';

/** The brand's pictures; `drawBrandImages.mjs` beside them redraws the files. */
export const brandImages = {
  /** White emblem for the sign-in screen's red top area (240 px square). */
  logo,
  /** Background of the sign-in screen's top area. */
  signInPattern,
  /** The emblem in colour, for white backgrounds (600 px square). */
  splash,
  /** Phone with a fingerprint on its screen, for the fingerprint offer (400 × 560). */
  fingerprintPhone,
  /** Face sign-in picture (400 px square) and its small version for buttons (105 px square). */
  face,
  faceSmall,
} as const;

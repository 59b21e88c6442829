import type { FontSource } from 'expo-font';

export interface FontsContract {
  /** Registered before the first screen is drawn. */
  startFaces: Record<string, FontSource>;
  /** Registered once the first screen is on view; until then its text shows in the system font. */
  textFaces: Record<string, FontSource>;
  /** Loaded once the first screen is on view; a screen that draws one waits for it. */
  laterFaces: () => Promise<Record<string, FontSource>>;
  /** Registers the text faces and the later ones; settles when they are drawable. */
  registerFaces(faces: Record<string, FontSource>): Promise<void>;
}

// Embeddings, overrides and isolates (U+202A to U+202E, U+2066 to U+2069) let a sender make one
// text read as another. The marks U+200E, U+200F and U+061C only order neutrals next to them,
// and Arabic texts use them, so they stay. No React Native here: the benchmark loads this under
// plain Node.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without the bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

// Test helper: the contrast ratio of two "#RRGGBB" colours, as the web's accessibility guidelines
// define it (1 for the same colour, 21 for black on white).
function luminance(hex: string): number {
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Fails naming the text and background when a text colour falls under the ratio on one of them. */
export function expectReadableOn(text: string, color: string, backgrounds: string[], ratio = 4.5) {
  for (const background of backgrounds) {
    const readable = contrastRatio(color, background) >= ratio;
    expect({ text, background, readable }).toEqual({ text, background, readable: true });
  }
}

// Test helper: every text and glyph a rendered tree draws, paired with the colour it is drawn on,
// read from the host elements' own styles (the components' style tables as they resolve), so no
// pair is listed by hand. A background is the nearest ancestor fill, with translucent fills laid
// over what lies beneath; a gradient counts as each of its stops.
import { StyleSheet } from 'react-native';

import { contrastRatio } from './contrast';

/** A host element as the test renderer's `toJSON` gives it. */
type ReactTestRendererJSON = {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
};

export type Pair = {
  /** Where the pair was drawn first, and the text (a glyph shows as "glyph <size>"). */
  where: string;
  text: string;
  /** The colour as the style gives it, before it is laid over its background. */
  declared: string;
  color: string;
  background: string;
  large: boolean;
  ratio: number;
  /** What the web's accessibility guidelines ask of it: 4.5, or 3 for large text. */
  needed: number;
};

type Rgba = { r: number; g: number; b: number; a: number };
type Layer = Rgba | Rgba[];

type Style = {
  color?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontWeight?: string | number;
  fontFamily?: string;
  opacity?: number;
  display?: string;
};

const NAMED: Record<string, string> = { white: '#FFFFFF', black: '#000000' };

function parseColor(value: unknown): Rgba | undefined {
  if (typeof value === 'number') {
    // A processed colour: 0xAARRGGBB.
    const unsigned = value >>> 0;
    return {
      a: ((unsigned >>> 24) & 255) / 255,
      r: (unsigned >>> 16) & 255,
      g: (unsigned >>> 8) & 255,
      b: unsigned & 255,
    };
  }
  if (typeof value !== 'string') return undefined;
  const text = NAMED[value.toLowerCase()] ?? value;
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(text);
  if (rgba) {
    return { r: +rgba[1], g: +rgba[2], b: +rgba[3], a: rgba[4] === undefined ? 1 : +rgba[4] };
  }
  throw new Error(`a colour this helper cannot read: ${text}`);
}

function over(top: Rgba, under: Rgba): Rgba {
  const mix = (front: number, back: number) => Math.round(front * top.a + back * (1 - top.a));
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function hexOf({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The opaque colours under the innermost layer: the stack laid over the base, top last. */
function backgroundsOf(layers: readonly Layer[], base: Rgba): Rgba[] {
  let start = 0;
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index];
    if (Array.isArray(layer) || layer.a >= 1) {
      start = index;
      break;
    }
  }
  let colours: Rgba[] = [base];
  for (const layer of layers.slice(start)) {
    colours = Array.isArray(layer)
      ? layer.flatMap((stop) => colours.map((under) => over(stop, under)))
      : colours.map((under) => over(layer, under));
  }
  return colours;
}

function isBold(style: Style): boolean {
  const weight = String(style.fontWeight ?? '');
  return weight === 'bold' || Number(weight) >= 700 || /bold/i.test(style.fontFamily ?? '');
}

function textOf(node: ReactTestRendererJSON): string {
  return (node.children ?? [])
    .filter((child) => typeof child === 'string')
    .join('')
    .trim();
}

function isInactive(node: ReactTestRendererJSON): boolean {
  const { accessibilityState, 'aria-disabled': ariaDisabled } = node.props as {
    accessibilityState?: { disabled?: boolean };
    'aria-disabled'?: boolean;
  };
  return accessibilityState?.disabled === true || ariaDisabled === true;
}

/**
 * The pairs a rendered tree draws on `base` (the screen's own background). Inactive controls are
 * left out, as the guidelines exempt them; so are subtrees that are not displayed.
 */
export function contrastPairs(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  where: string,
  base: string,
): Pair[] {
  const pairs: Pair[] = [];
  const baseColour = parseColor(base);
  if (!baseColour) throw new Error(`no base colour for ${where}`);

  const visit = (node: ReactTestRendererJSON, layers: Layer[], inherited: Style) => {
    const style = (StyleSheet.flatten(node.props.style as object) ?? {}) as Style;
    if (style.display === 'none' || isInactive(node)) return;
    const own: Layer[] = [...layers];
    const fill = parseColor(style.backgroundColor);
    if (fill && fill.a > 0) own.push(fill);
    const gradient = node.props.colors as unknown;
    if (Array.isArray(gradient) && node.type.includes('LinearGradient')) {
      own.push(gradient.map((stop) => parseColor(stop) as Rgba));
    }

    const isText = node.type === 'Text';
    const textStyle: Style = isText ? { ...inherited, ...style } : inherited;
    const drawn = isText ? textOf(node) : '';
    const glyph = /ionicons/i.test(textStyle.fontFamily ?? '');
    const input = node.type === 'TextInput';
    const colours: { label: string; color: unknown }[] = [];
    if (isText && (drawn !== '' || glyph)) {
      colours.push({
        label: glyph ? `glyph ${textStyle.fontSize}` : drawn,
        color: textStyle.color ?? '#000000',
      });
    }
    if (input) {
      const { placeholder, placeholderTextColor } = node.props as {
        placeholder?: string;
        placeholderTextColor?: unknown;
      };
      colours.push({ label: 'typed text', color: style.color ?? '#000000' });
      if (placeholder) colours.push({ label: placeholder, color: placeholderTextColor });
    }
    for (const { label, color } of colours) {
      const parsed = parseColor(color);
      if (!parsed) continue;
      const fontSize = textStyle.fontSize ?? 14;
      const large = fontSize >= 24 || (fontSize >= 18.66 && isBold(textStyle));
      // A text's own fade: at 0 it is one that fades in (a badge: the test renderer does not run
      // animations on the native driver), so it counts as it will show.
      const fade = isText && style.opacity !== undefined && style.opacity > 0 ? style.opacity : 1;
      const alpha = parsed.a * fade;
      for (const background of backgroundsOf(own, baseColour)) {
        const foreground = over({ ...parsed, a: alpha }, background);
        pairs.push({
          where,
          text: label,
          declared: typeof color === 'string' ? color : hexOf(parsed),
          color: hexOf(foreground),
          background: hexOf(background),
          large,
          ratio: contrastRatio(hexOf(foreground), hexOf(background)),
          needed: large ? 3 : 4.5,
        });
      }
    }
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') visit(child, own, textStyle);
    }
  };

  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root, [], {});
  return pairs;
}

/** One line per distinct pair: what a failing test shows. */
export function describePair(pair: Pair): string {
  return `${pair.where}: "${pair.text.slice(0, 40)}" ${pair.color} on ${pair.background} ${pair.ratio.toFixed(2)}:1 (needs ${pair.needed})`;
}

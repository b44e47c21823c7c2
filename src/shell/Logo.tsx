import { Platform } from 'react-native';
import Svg, { Path, Text, type SvgProps } from 'react-native-svg';

type Point = readonly [number, number];

const EMBLEM_WIDTH = 73;
const BAND_WIDTH = 6;
const GREEN = '#36d75e';
/** The wordmark's letters: the platform's plain sans-serif (a browser would draw serifs). */
const WORDMARK_FONT = Platform.select({ ios: 'Helvetica', default: 'sans-serif' });

/** Where each band meets the page's edge (upper left), and where it ends at the base. */
const BAND_STARTS: readonly Point[] = [
  [0.5, 50],
  [2.5, 33],
  [9, 17.5],
  [20, 4.5],
];
const BAND_ENDS: readonly Point[] = [
  [45, 68.5],
  [46.5, 68],
  [48, 67.2],
  [49.5, 66.2],
];

const round = (n: number) => Math.round(n * 100) / 100;

/** A curved band: full width where it starts, bowed, tapering to a point at its end. */
function bandPath([sx, sy]: Point, [ex, ey]: Point): string {
  const dx = ex - sx;
  const dy = ey - sy;
  const length = Math.hypot(dx, dy);
  const nx = -dy / length;
  const ny = dx / length;
  const bow = 0.28 * length;
  const innerBow = bow - BAND_WIDTH * 1.2;
  const points = [
    [sx - (nx * BAND_WIDTH) / 2, sy - (ny * BAND_WIDTH) / 2],
    [sx + dx * 0.45 - nx * bow, sy + dy * 0.45 - ny * bow],
    [ex, ey],
    [sx + dx * 0.5 - nx * innerBow, sy + dy * 0.5 - ny * innerBow],
    [sx + (nx * BAND_WIDTH) / 2, sy + (ny * BAND_WIDTH) / 2],
  ].map(([x, y]) => `${round(x)} ${round(y)}`);
  return `M${points[0]}Q${points[1]} ${points[2]}Q${points[3]} ${points[4]}Z`;
}

const mirror = ([x, y]: Point): Point => [EMBLEM_WIDTH - x, y];

const WHITE_BANDS = BAND_STARTS.map((start, i) => bandPath(start, BAND_ENDS[i]));
const GREEN_BANDS = BAND_STARTS.map((start, i) => bandPath(mirror(start), mirror(BAND_ENDS[i])));

export type LogoProps = Omit<SvgProps, 'children'>;

/**
 * The app's logo for a dark page: an emblem of eight bands fanning from its base, white ones
 * from the left under green ones from the right, and the app's name in two white lines.
 * The caller's attributes are laid over the defaults; the drawing keeps its proportions.
 */
export default function SvgComponent(props: LogoProps) {
  return (
    <Svg width={185.123} height={68.977} viewBox="0 0 185.123 68.977" {...props}>
      {WHITE_BANDS.map((d) => (
        <Path key={d} d={d} fill="#FFF" />
      ))}
      {GREEN_BANDS.map((d) => (
        <Path key={d} d={d} fill={GREEN} />
      ))}
      <Text x={85} y={27.5} fill="#FFF" fontSize={25} fontWeight="bold" fontFamily={WORDMARK_FONT}>
        Crédito
      </Text>
      <Text x={85} y={57} fill="#FFF" fontSize={25} fontWeight="bold" fontFamily={WORDMARK_FONT}>
        Rural
      </Text>
    </Svg>
  );
}

import Svg, { Circle, Ellipse, Rect } from '@/components/svg';

import { palette } from '@/components/palette';

// A fixed scatter of grains, so every card shows the same cork.
function grains(count: number): { x: number; y: number; r: number; dark: boolean }[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, () => ({
    x: next() * 320,
    y: next() * 420,
    r: 0.8 + next() * 2.2,
    dark: next() > 0.45,
  }));
}

const GRAINS = grains(140);

/** A cork board; it covers whatever box it is put in without stretching its grains. */
export function CorkPicture() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 320 420" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={320} height={420} fill={palette.pastelOrange} />
      <Ellipse cx={90} cy={120} rx={120} ry={90} fill={palette.yellow} opacity={0.12} />
      <Ellipse cx={250} cy={330} rx={130} ry={100} fill={palette.orange} opacity={0.1} />
      {GRAINS.map((grain, i) => (
        <Circle
          key={i}
          cx={grain.x}
          cy={grain.y}
          r={grain.r}
          fill={grain.dark ? palette.brown : palette.orange}
          opacity={grain.dark ? 0.18 : 0.35}
        />
      ))}
    </Svg>
  );
}

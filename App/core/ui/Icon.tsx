import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The home screen's icon set, drawn on a 24-unit grid.

export type IconName =
  | 'gorusme'
  | 'yazilar'
  | 'testler'
  | 'tavsiyeler'
  | 'forum'
  | 'hikayeler'
  | 'plus'
  | 'add'
  | 'back'
  | 'profil'
  | 'mesajlar'
  | 'yildiz'
  | 'oneri'
  | 'giris'
  | 'tamam'
  | 'suruyor'
  | 'parilti'
  | 'kalp'
  | 'ara';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

function shapes(name: IconName, color: string) {
  const s = stroke(color);
  switch (name) {
    case 'gorusme':
      return (
        <>
          <Path
            d="M4 5h11a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H9l-4 3v-3H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z"
            {...s}
          />
          <Path d="M19 9h1a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-1v2l-3-2h-4" {...s} />
        </>
      );
    case 'yazilar':
      return (
        <>
          <Path d="M6 2h9l4 4v16H6z" {...s} />
          <Path d="M9 10h7M9 14h7M9 18h5" {...s} />
        </>
      );
    case 'testler':
      return (
        <>
          <Rect x="4" y="3" width="16" height="18" rx="2" {...s} />
          <Path d="M8 8l1.5 1.5L12 7M8 14l1.5 1.5L12 13M14 8h3M14 14h3" {...s} />
        </>
      );
    case 'tavsiyeler':
      return (
        <>
          <Rect x="2" y="6" width="14" height="12" rx="2" {...s} />
          <Path d="M16 10l6-3v10l-6-3" {...s} />
        </>
      );
    case 'forum':
      return (
        <>
          <Circle cx="8" cy="8" r="3" {...s} />
          <Circle cx="17" cy="9" r="2.5" {...s} />
          <Path
            d="M2 20c0-3.5 2.7-6 6-6s6 2.5 6 6M14 15.5c.9-.8 1.9-1.2 3-1.2 2.8 0 5 2.1 5 5"
            {...s}
          />
        </>
      );
    case 'hikayeler':
      return (
        <>
          <Path d="M20 3C12 4 7 10 6 18l-2 3" {...s} />
          <Path d="M20 3c-1 6-5 10-11 11M14 8l-4 4" {...s} />
        </>
      );
    case 'plus':
      return <Path d="M12 4v16M4 12h16" {...s} strokeWidth={3} />;
    case 'add':
      return (
        <>
          <Circle cx="12" cy="12" r="9" {...s} />
          <Path d="M12 8v8M8 12h8" {...s} />
        </>
      );
    case 'ara':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...s} />
          <Path d="M15.5 15.5L21 21" {...s} />
        </>
      );
    case 'back':
      return <Path d="M15 5l-7 7 7 7M8 12h13" {...s} />;
    case 'profil':
      return (
        <>
          <Circle cx="12" cy="8" r="4" {...s} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...s} />
        </>
      );
    case 'mesajlar':
      return (
        <>
          <Rect x="3" y="5" width="18" height="14" rx="2" {...s} />
          <Path d="M3 7l9 6 9-6" {...s} />
        </>
      );
    case 'yildiz':
      return (
        <Path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" {...s} />
      );
    case 'oneri':
      return (
        <>
          <Path d="M9 18h6M10 21h4" {...s} />
          <Path
            d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z"
            {...s}
          />
        </>
      );
    case 'giris':
      return (
        <>
          <Path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" {...s} />
          <Path d="M4 12h11M11 8l4 4-4 4" {...s} />
        </>
      );
    case 'tamam':
      return (
        <>
          <Circle cx="12" cy="12" r="9" {...s} />
          <Path d="M8 12.5l2.5 2.5L16 9.5" {...s} />
        </>
      );
    case 'suruyor':
      return (
        <>
          <Circle cx="12" cy="12" r="9" {...s} />
          <Path d="M12 7v5l3 2" {...s} />
        </>
      );
    case 'parilti':
      return (
        <Path
          d="M12 2l1.8 6.2L20 10l-6.2 1.8L12 18l-1.8-6.2L4 10l6.2-1.8zM19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8z"
          fill={color}
        />
      );
    case 'kalp':
      return (
        <Path
          d="M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z"
          fill={color}
        />
      );
  }
}

export function Icon({ name, size = 24, color = '#333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {shapes(name, color)}
    </Svg>
  );
}

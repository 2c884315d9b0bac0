import { FileOutline } from 'antd-mobile-icons';
import { Svg, type IconProps } from '../../widgets/common/widget_icons';

function VideoCameraIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
    </Svg>
  );
}

function MusicNoteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 18V5l12-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="18" cy="16" r="3" />
    </Svg>
  );
}

function DesignToolsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="m12 19 7-7 3 3-7 7-3-3z" />
      <path d="m18 13-1.5-7.5L2 2l3.5 14.5L13 18l5-5z" />
      <path d="m2 2 7.6 7.6" />
      <circle cx="11" cy="11" r="2" />
    </Svg>
  );
}

/** The picture of an asset's kind where it has no thumbnail: a video camera, a music note, design tools, else a plain file. */
export function AssetKindIcon({ kind, style }: { kind: string | null } & IconProps) {
  if (kind === 'video') return <VideoCameraIcon style={style} />;
  if (kind === 'audio') return <MusicNoteIcon style={style} />;
  if (kind === 'design') return <DesignToolsIcon style={style} />;
  return <FileOutline style={style} />;
}

/** A play triangle in a circle, for the video tile. */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m10 8 6 4-6 4z" />
    </Svg>
  );
}

/** The photo library's own mark, for its empty view. */
export function PhotoLibraryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5" width="14" height="14" rx="2" />
      <path d="M7 3h12a2 2 0 0 1 2 2v12" />
      <circle cx="8" cy="10" r="1.5" />
      <path d="m17 15-3.5-3.5L6 19" />
    </Svg>
  );
}

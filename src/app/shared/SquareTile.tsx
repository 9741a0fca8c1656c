import { assetUrl } from './asset-url';

export interface SquareTileProps {
  readonly onTap: () => void;
  /** The packaged image shown in the tile, e.g. "assets/logo/google.png". */
  readonly imagePath: string;
  /** Accessible name of the tile. */
  readonly label?: string;
}

/** A rounded, bordered tile with a small image: the sign-in-with-provider button. */
export function SquareTile(props: SquareTileProps) {
  return (
    <button type="button" className="square-tile" onClick={props.onTap} aria-label={props.label}>
      <img src={assetUrl(props.imagePath)} alt="" style={{ height: 30 }} />
    </button>
  );
}

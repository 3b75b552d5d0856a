import { PictureAssets, type PictureAssetName } from '../../../assets/picture-assets';

export interface PictureAssetProps {
  asset: PictureAssetName;
  /** Text alternative; an empty text marks the picture as decoration. */
  alt: string;
  width?: number;
  height?: number;
  /** When given, the picture's shape is drawn in this colour instead of its own colours. */
  tint?: string;
}

/** One of the app's picture assets, drawn as it is or tinted in one colour. */
export function PictureAsset({ asset, alt, width, height, tint }: PictureAssetProps) {
  const url = PictureAssets[asset];
  if (tint === undefined) {
    return <img className="picture-asset" src={url} alt={alt} width={width} height={height} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className="picture-asset"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      style={{
        display: 'inline-block',
        width: width ?? height,
        height: height ?? width,
        backgroundColor: tint,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

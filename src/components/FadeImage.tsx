import { useState, type ComponentPropsWithRef } from 'react';
import { cx } from './cx';

export type FadeImageProps = ComponentPropsWithRef<'img'>;

/** A picture that stays transparent until it has loaded, then fades in over 300 ms. */
export function FadeImage({ src, className, onLoad, alt = '', loading = 'lazy', ...rest }: FadeImageProps) {
  // Keyed by address, so a new picture starts transparent again without any reset.
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const loaded = src !== undefined && loadedSrc === src;
  return (
    <img
      src={src}
      alt={alt}
      loading={loading}
      decoding="async"
      onLoad={(event) => {
        setLoadedSrc(src);
        onLoad?.(event);
      }}
      className={cx('transition-opacity duration-300 ease-out', loaded ? 'opacity-100' : 'opacity-0', className)}
      {...rest}
    />
  );
}

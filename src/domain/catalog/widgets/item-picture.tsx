import { memo, useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { pictureSources } from '@/domain/catalog/picture-sources';
import { useWatch } from '@/core/state/react';
import { Utensils } from '@/ui/shell-icons';
import { cn } from '@/ui/cn';
import { useNearScreen } from './near-screen';
import { pictureGateProvider } from './picture-gate';
import { forgetSpinner, spinnerRef } from './scroll-activity';
import { SpinnerIcon } from './tile-icons';

export interface ItemPictureProps {
  readonly uri: string | null;
  /**
   * The box the picture fills, in CSS pixels; the image is asked for at this size times the screen's
   * density, so nothing shifts and nothing larger than shown is fetched.
   */
  readonly width: number;
  readonly height: number;
  readonly className?: string;
  /** Lets the box stretch to its container's width (cards) while keeping the given height. */
  readonly fluid?: boolean;
}

/**
 * A catalogue picture: fetched once it comes near the screen and the pictures may come
 * (`pictureGateProvider`), decoded off the main thread; a small spinner while it loads, the menu's
 * placeholder icon when there is none or it cannot be loaded.
 */
export const ItemPicture = memo(function ItemPicture({
  uri,
  width,
  height,
  className,
  fluid = false,
}: ItemPictureProps) {
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const near = useNearScreen(box);
  const allowed = useWatch(pictureGateProvider);
  const spinner = useRef<HTMLSpanElement | null>(null);
  const spinnerRefs = useCallback((element: HTMLSpanElement | null) => {
    spinner.current = element;
    return spinnerRef(element);
  }, []);
  // Pictures keep arriving while the guest taps and scrolls, dozens on a slow line: an arrival
  // renders nothing. The picture marks itself, which hides the spinner after it (CSS).
  const onLoad = useCallback((event: SyntheticEvent<HTMLImageElement>) => {
    event.currentTarget.dataset.loaded = '';
    if (spinner.current) forgetSpinner(spinner.current);
  }, []);
  const shown = uri !== null && !failed;
  return (
    // One grid cell holds the placeholder and the picture: stacked without positioning or clipping
    // (the picture takes the box's rounded corners), so hundreds of them stay cheap to lay out and
    // paint. A picture on its way paints nothing; the spinner lies over it until it has come.
    <div
      ref={box}
      className={cn('grid shrink-0 grid-cols-1 grid-rows-1 bg-muted text-muted-foreground', className)}
      style={{ width: fluid ? '100%' : width, height }}
    >
      {shown ? (
        <>
          {near && allowed && (
            <img
              key={uri}
              {...pictureSources(uri, width, height)}
              alt=""
              width={width}
              height={height}
              loading="lazy"
              decoding="async"
              draggable={false}
              onLoad={onLoad}
              onError={() => setFailed(true)}
              className="peer col-start-1 row-start-1 size-full rounded-[inherit] object-cover"
            />
          )}
          {/* It turns only for a picture still on its way after a moment (most arrive sooner), and
              not while the list scrolls (`spinnerRef`). The turn is the box's, not the drawing's: a
              box's turn runs off the main thread, a drawing's costs every frame there, and a tap or
              a scroll waits behind it. */}
          <span
            ref={spinnerRefs}
            className="col-start-1 row-start-1 block size-4 animate-[spin_1s_linear_400ms_infinite] place-self-center peer-data-loaded:hidden"
          >
            <SpinnerIcon className="size-full" />
          </span>
        </>
      ) : (
        <Utensils
          aria-hidden
          className="col-start-1 row-start-1 size-1/3 max-h-8 max-w-8 place-self-center"
        />
      )}
    </div>
  );
});

import { memo, useState } from 'react';
import { Utensils } from '@/ui/shell-icons';
import { cn } from '@/ui/cn';
import { spinnerRef } from './scroll-activity';
import { SpinnerIcon } from './tile-icons';

export interface ItemPictureProps {
  readonly uri: string | null;
  /** The box the picture fills, in CSS pixels; the image is asked for at this size, so nothing shifts. */
  readonly width: number;
  readonly height: number;
  readonly className?: string;
  /** Lets the box stretch to its container's width (cards) while keeping the given height. */
  readonly fluid?: boolean;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A catalogue picture: lazily loaded and decoded off the main thread; a small spinner while it loads,
 * the menu's placeholder icon when there is none or it cannot be loaded.
 */
export const ItemPicture = memo(function ItemPicture({
  uri,
  width,
  height,
  className,
  fluid = false,
}: ItemPictureProps) {
  const [state, setState] = useState<PictureState>('loading');
  const shown = uri !== null && state !== 'failed';
  return (
    // One grid cell holds the placeholder and the picture: stacked without positioning or clipping
    // (the picture takes the box's rounded corners), so hundreds of them stay cheap to lay out and
    // paint. A picture on its way paints nothing over the spinner.
    <div
      className={cn('grid shrink-0 grid-cols-1 grid-rows-1 bg-muted text-muted-foreground', className)}
      style={{ width: fluid ? '100%' : width, height }}
    >
      {!shown ? (
        <Utensils
          aria-hidden
          className="col-start-1 row-start-1 size-1/3 max-h-8 max-w-8 place-self-center"
        />
      ) : (
        state === 'loading' && (
          // It turns only for a picture still on its way after a moment (most arrive sooner), and
          // not while the list scrolls (`spinnerRef`). The turn is the box's, not the drawing's: a
          // box's turn runs off the main thread, a drawing's costs every frame there, and a tap or a
          // scroll waits behind it.
          <span
            ref={spinnerRef}
            className="col-start-1 row-start-1 block size-4 animate-[spin_1s_linear_400ms_infinite] place-self-center"
          >
            <SpinnerIcon className="size-full" />
          </span>
        )
      )}
      {shown && (
        <img
          src={uri}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className="col-start-1 row-start-1 size-full rounded-[inherit] object-cover"
        />
      )}
    </div>
  );
});

import { memo, useState } from 'react';
import { Utensils } from '@/ui/shell-icons';
import { LoaderCircle } from '@/ui/first-screen-icons';
import { cn } from '@/ui/cn';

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
    <div
      className={cn('relative shrink-0 overflow-hidden bg-muted text-muted-foreground', className)}
      style={{ width: fluid ? '100%' : width, height }}
    >
      {(!shown || state === 'loading') && (
        <div aria-hidden className="absolute inset-0 flex items-center justify-center">
          {/* It turns only for a picture still on its way after a moment: most arrive sooner, and a
              list of turning spinners would cost every frame of a scroll. */}
          {shown ? (
            <LoaderCircle className="size-4 animate-[spin_1s_linear_400ms_infinite]" />
          ) : (
            <Utensils className="size-1/3 max-h-8 max-w-8" />
          )}
        </div>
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
          className={cn('absolute inset-0 size-full object-cover', state === 'loading' && 'invisible')}
        />
      )}
    </div>
  );
});

import { spriteIcon } from './line-icon';

// The icons of the sign-in screens, the splash, the error pages and the toasts, drawn without
// lucide-react's run-time (see line-icon.tsx).

export type { IconProps } from './line-icon';

export const Apple = spriteIcon('apple');
export const CircleAlert = spriteIcon('circle-alert');
export const CircleCheck = spriteIcon('circle-check');
export const DoorOpen = spriteIcon('door-open');
export const Info = spriteIcon('info');
export const Languages = spriteIcon('languages');
export const LoaderCircle = spriteIcon('loader-circle');

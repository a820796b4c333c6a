import { lineIcon } from './line-icon';

// The icons of the sign-in screens, the splash and the error pages, drawn without lucide-react's
// run-time (see line-icon.tsx). Path data from Lucide (ISC licence, copyright Lucide Icons and
// Contributors).

export type { IconProps } from './line-icon';

export const Apple = lineIcon(
  'apple',
  <>
    <path d="M12 6.528V3a1 1 0 0 1 1-1" />
    <path d="M18.237 21A15 15 0 0 0 22 11a6 6 0 0 0-10-4.472A6 6 0 0 0 2 11a15.1 15.1 0 0 0 3.763 10 3 3 0 0 0 3.648.648 5.5 5.5 0 0 1 5.178 0A3 3 0 0 0 18.237 21" />
  </>,
);

export const CircleAlert = lineIcon(
  'circle-alert',
  <>
    <circle cx="12" cy="12" r="10" />
    <line x1="12" x2="12" y1="8" y2="12" />
    <line x1="12" x2="12.01" y1="16" y2="16" />
  </>,
);

export const CircleCheck = lineIcon(
  'circle-check',
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="m16 9-5.5 5.5L8 12" />
  </>,
);

export const DoorOpen = lineIcon(
  'door-open',
  <>
    <path d="M10 21H2" />
    <path d="M10 3H7a2 2 0 0 0-2 2v16" />
    <path d="M14 12h.01" />
    <path d="M19 21V5a2 2 0 0 0-1.675-1.974l-6.163-1.013A1 1 0 0 0 10 3v18a1 1 0 0 0 1.124.992z" />
    <path d="M22 21h-3" />
  </>,
);

export const Languages = lineIcon(
  'languages',
  <>
    <path d="m5 8 6 6" />
    <path d="m4 14 6-6 2-3" />
    <path d="M2 5h12" />
    <path d="M7 2h1" />
    <path d="m22 22-5-10-5 10" />
    <path d="M14 18h6" />
  </>,
);

export const LoaderCircle = lineIcon('loader-circle', <path d="M21 12a9 9 0 1 1-6.219-8.56" />);

import { spriteIcon } from './line-icon';

export type { IconComponent, IconProps } from './line-icon';

// The icons of the tab shell, the menu and its first tap's sheets, drawn without lucide-react's run-time
// (see line-icon.tsx), which would otherwise come before them with a share of other screens' code.

export const ArrowLeft = spriteIcon('arrow-left');
export const Armchair = spriteIcon('armchair');
export const Check = spriteIcon('check');
export const ChevronDown = spriteIcon('chevron-down');
export const Gamepad2 = spriteIcon('gamepad-2');
export const MapPin = spriteIcon('map-pin');
export const Minus = spriteIcon('minus');
export const Plus = spriteIcon('plus');
export const QrCode = spriteIcon('qr-code');
export const ReceiptText = spriteIcon('receipt-text');
export const RefreshCw = spriteIcon('refresh-cw');
export const Search = spriteIcon('search');
export const Trash2 = spriteIcon('trash');
export const User = spriteIcon('user');
export const Utensils = spriteIcon('utensils');
export const X = spriteIcon('x');
export const Zap = spriteIcon('zap');

// A room's display status as the server sends it, and how the staff page shows it.
export const FREE = 1;
export const OCCUPIED = 2;
export const RESERVED = 3;
export const MAINTENANCE = 4;

export const ROOM_STATUS = {
  [FREE]: { text: 'Free', css: 'status-free' },
  [OCCUPIED]: { text: 'Occupied', css: 'status-taken' },
  [RESERVED]: { text: 'Reserved', css: 'status-taken' },
  [MAINTENANCE]: { text: 'Under maintenance', css: 'status-maintenance' },
};

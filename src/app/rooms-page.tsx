import { RoomsScreen } from '@/features/rooms/screens/rooms-screen';
import { ActiveSessionView } from '@/features/service-request/widgets/active-session-view';

/**
 * The rooms tab. Features do not reach into each other, so the running session's view, which sends
 * the service requests, is handed to the rooms screen here; both come in the tab's own chunk.
 */
export function RoomsPage() {
  return <RoomsScreen activeSessionView={ActiveSessionView} />;
}

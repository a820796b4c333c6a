import { Notifier, provider, type Container } from '../state';

/** The matched location of the last page shown inside the main scaffold. */
export class CurrentRouteNotifier extends Notifier<string> {
  constructor(container: Container) {
    super(container, '/menu');
  }

  setRoute(location: string): void {
    if (location !== this.state) this.state = location;
  }
}

export const currentRouteProvider = provider('currentRoute', (c) => new CurrentRouteNotifier(c));

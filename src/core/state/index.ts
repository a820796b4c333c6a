export { Container, provider, override, type Provider, type Watchable, type Override } from './container';
export { Notifier } from './notifier';
export { derived } from './derived';
export { LatestOnly, type LatestTicket } from './latest';

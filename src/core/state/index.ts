export { Container, provider, override, type Provider, type Watchable, type Override } from './container';
export { Notifier } from './notifier';
export { MutationNotifier, type Mutation } from './mutation-notifier';
export { derived } from './derived';

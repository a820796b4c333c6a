/*
 * Drives `WebMethodChannel` with made-up `message` events, sent to the test's own window or to a
 * bare event target, and checks which ones reach the handler and what returns over a port.
 * Channels built by `channelWith` go into the shared `channel` variable so that `afterEach` can
 * detach them. Without that, their listeners would stay on the one window and keep receiving the
 * messages of later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../state';
import { navigationChannelProvider, WebMethodChannel, type MethodCallHandler } from './navigation-channel';

/** The native navigation channel's name. */
const NAVIGATION_CHANNEL = 'com.brevora.client/navigation';

/** Stands in for `navigator.serviceWorker`: only its message events matter here. */
class FakeServiceWorkerContainer extends EventTarget {}

/**
 * The default origin is the page's own, which the window listener insists on. The service worker
 * cases pass `''` instead, because that path doesn't compare origins.
 */
function message(data: unknown, origin = window.location.origin, ports: MessagePort[] = []) {
  return new MessageEvent('message', { data, origin, ports });
}

const call = { channel: NAVIGATION_CHANNEL, method: 'navigateTo', args: '/orders' };

describe('WebMethodChannel', () => {
  const serviceWorker = new FakeServiceWorkerContainer();
  let channel: WebMethodChannel;

  function channelWith(handler: MethodCallHandler) {
    channel = new WebMethodChannel(
      NAVIGATION_CHANNEL,
      window,
      serviceWorker as unknown as ServiceWorkerContainer,
    );
    const spy = vi.fn(handler);
    channel.setMethodCallHandler(spy);
    return spy;
  }

  // `?.` covers a run in which no test has called `channelWith` yet, so `channel` is still unset.
  afterEach(() => channel?.setMethodCallHandler(null));

  it.each([
    ['the service worker', () => serviceWorker.dispatchEvent(message(call, ''))],
    ['a window of the same origin', () => window.dispatchEvent(message(call))],
  ])('hands calls from %s to the handler', async (_case, send) => {
    const handler = channelWith(() => undefined);
    send();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith({ method: 'navigateTo', args: '/orders' }));
  });

  it.each([
    ['another origin', message(call, 'https://evil.example')],
    ['another channel', message({ ...call, channel: 'com.brevora.client/session_notification' })],
    ['no method', message({ channel: NAVIGATION_CHANNEL, args: '/orders' })],
    ['no object', message('navigateTo /orders')],
  ])('ignores a window message from %s', async (_case, event) => {
    const handler = channelWith(() => undefined);
    window.dispatchEvent(event);
    // Gives pending promise work and a timer turn the chance to run before the handler's silence
    // is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
  });

  it("is the app's channel, by that name", async () => {
    const app = new Container().read(navigationChannelProvider);
    const handler = vi.fn();
    app.setMethodCallHandler(handler);
    window.dispatchEvent(message(call));
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith({ method: 'navigateTo', args: '/orders' }));
    // `afterEach` knows only `channel`, so this one has to be detached here.
    app.setMethodCallHandler(null);
  });

  it('stops answering when the handler is removed', async () => {
    const handler = channelWith(() => undefined);
    channel.setMethodCallHandler(null);
    window.dispatchEvent(message(call));
    serviceWorker.dispatchEvent(message(call, ''));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['the result', () => 'done', { result: 'done' }],
    [
      'the failure',
      () => {
        throw new TypeError('navigateTo takes a route path as text');
      },
      { error: 'navigateTo takes a route path as text' },
    ],
  ])('answers %s on the port sent along', async (_case, handler, answer) => {
    channelWith(handler);
    const { port1, port2 } = new MessageChannel();
    // Assigning `onmessage` also starts the port; a listener added with `addEventListener` would
    // need `start()` too.
    const received = new Promise((resolve) => (port1.onmessage = (event) => resolve(event.data)));
    window.dispatchEvent(message(call, window.location.origin, [port2]));
    await expect(received).resolves.toEqual(answer);
    port1.close();
  });
});

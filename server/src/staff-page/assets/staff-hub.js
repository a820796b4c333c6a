// The staff page's line to the hub: one WebSocket speaking the hub's JSON protocol, in the staff
// group, so that the sections hear of every order as it happens instead of asking every few seconds.
// A dropped line is opened again, sooner at first and then less often.
import { accessToken } from './staff-session.js';

const HUB_PATH = '/hub/notifications';
const RECORD_SEPARATOR = '\u001e';
const INVOCATION = 1;
const COMPLETION = 3;
const PING = 6;
const CLOSE = 7;
// The server lets a connection go after 30 s without a word from it.
const PING_MS = 15000;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
const JOIN_ID = 'join-staff-group';

/**
 * Opens the line at once. `on(event, listener)` and `onLive(listener)` answer a function that stops
 * listening; `live` tells whether the line is up and in the staff group; `close()` ends it for good.
 */
export function connectHub() {
  const listeners = new Map();
  const liveListeners = new Set();
  let socket = null;
  let live = false;
  let closed = false;
  let failures = 0;
  let pingTimer = null;
  let retryTimer = null;

  function setLive(value) {
    if (live === value) return;
    live = value;
    for (const listener of liveListeners) listener(value);
  }

  function retry() {
    if (closed) return;
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    failures += 1;
    retryTimer = setTimeout(() => void open(), wait);
  }

  async function open() {
    retryTimer = null;
    const token = accessToken();
    if (closed || token === null) return;
    let negotiated;
    try {
      const response = await fetch(`${HUB_PATH}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`negotiate answered ${response.status}`);
      negotiated = await response.json();
    } catch {
      retry();
      return;
    }
    if (closed) return;
    const url = new URL(HUB_PATH, window.location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('id', negotiated.connectionToken);
    url.searchParams.set('access_token', token);
    const ws = new WebSocket(url);
    socket = ws;
    let handshakeDone = false;
    let pending = '';
    const send = (message) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message) + RECORD_SEPARATOR);
    };

    ws.addEventListener('open', () => send({ protocol: 'json', version: 1 }));
    ws.addEventListener('message', (event) => {
      pending += String(event.data);
      const records = pending.split(RECORD_SEPARATOR);
      pending = records.pop() ?? '';
      for (const record of records) {
        let message;
        try {
          message = JSON.parse(record);
        } catch {
          ws.close();
          return;
        }
        if (!handshakeDone) {
          handshakeDone = true;
          if (message.error) {
            ws.close();
            return;
          }
          send({ type: INVOCATION, invocationId: JOIN_ID, target: 'JoinStaffGroup', arguments: [] });
          pingTimer = setInterval(() => send({ type: PING }), PING_MS);
        } else if (message.type === COMPLETION && message.invocationId === JOIN_ID) {
          if (message.error) {
            ws.close();
          } else {
            failures = 0;
            setLive(true);
          }
        } else if (message.type === INVOCATION && typeof message.target === 'string') {
          for (const listener of listeners.get(message.target) ?? []) listener(...(message.arguments ?? []));
        } else if (message.type === CLOSE) {
          ws.close();
        }
      }
    });
    ws.addEventListener('close', () => {
      if (socket !== ws) return;
      socket = null;
      clearInterval(pingTimer);
      pingTimer = null;
      setLive(false);
      retry();
    });
  }

  void open();

  return {
    get live() {
      return live;
    },
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event).add(listener);
      return () => listeners.get(event)?.delete(listener);
    },
    onLive(listener) {
      liveListeners.add(listener);
      return () => liveListeners.delete(listener);
    },
    close() {
      closed = true;
      clearTimeout(retryTimer);
      clearInterval(pingTimer);
      const ending = socket;
      socket = null;
      ending?.close();
      setLive(false);
    },
  };
}

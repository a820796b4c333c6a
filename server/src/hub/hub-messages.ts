/*
 * Checks the JSON text clients send and builds the objects sent back, which callers frame
 * themselves. Both parsers first go through parseObject, then test each field they use. They
 * report failure differently: the handshake check returns the error text, because it belongs in a
 * handshake response, while the message parser throws ProtocolError, which the connection answers
 * by closing.
 */
import { ProtocolError } from './record-framing';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

const SUPPORTED_PROTOCOL = 'json';
const SUPPORTED_VERSION = 1;

export type ClientMessage =
  | { kind: 'invocation'; target: string; args: unknown[]; invocationId?: string }
  | { kind: 'stream-invocation'; invocationId: string }
  | { kind: 'ping' }
  | { kind: 'close' }
  // Stream items, cancellations, client results and types added by later protocol versions.
  | { kind: 'ignored' };

function parseObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ProtocolError(`${what} is not valid JSON.`);
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ProtocolError(`${what} is not a JSON object.`);
  }
  return value as Record<string, unknown>;
}

/** Answers the error text to send back, or null when the handshake is accepted. */
export function checkHandshakeRequest(text: string): string | null {
  let request: Record<string, unknown>;
  try {
    request = parseObject(text, 'Handshake request');
  } catch (error) {
    // The cast holds because parseObject throws nothing but ProtocolError.
    return (error as Error).message;
  }
  const { protocol, version } = request;
  if (typeof protocol !== 'string') return "Handshake request is missing the 'protocol' property.";
  if (protocol !== SUPPORTED_PROTOCOL) return `The protocol '${protocol}' is not supported.`;
  // Strict comparison: the string "1" is refused, and so is a missing version.
  if (version !== SUPPORTED_VERSION) {
    return `The server does not support version ${String(version)} of the '${SUPPORTED_PROTOCOL}' protocol.`;
  }
  return null;
}

function optionalInvocationId(message: Record<string, unknown>): string | undefined {
  const { invocationId } = message;
  // A null id counts as absent, which for an invocation means no completion is sent.
  if (invocationId === undefined || invocationId === null) return undefined;
  if (typeof invocationId !== 'string') throw new ProtocolError("Expected 'invocationId' to be a string.");
  return invocationId;
}

export function parseClientMessage(text: string): ClientMessage {
  const message = parseObject(text, 'Message');
  const { type } = message;
  // 1.5 and "1" are errors, but an unknown integer such as 9 passes and ends up as 'ignored', so
  // newer clients are not cut off.
  if (typeof type !== 'number' || !Number.isInteger(type)) {
    throw new ProtocolError("Message is missing an integer 'type'.");
  }
  switch (type) {
    case MessageType.Invocation: {
      // The default covers only a missing field; an explicit null stays null and fails the array
      // test below.
      const { target, arguments: args = [] } = message;
      if (typeof target !== 'string') throw new ProtocolError("Expected 'target' to be a string.");
      if (!Array.isArray(args)) throw new ProtocolError("Expected 'arguments' to be an array.");
      const invocationId = optionalInvocationId(message);
      return invocationId === undefined
        ? { kind: 'invocation', target, args }
        : { kind: 'invocation', target, args, invocationId };
    }
    case MessageType.StreamInvocation: {
      const invocationId = optionalInvocationId(message);
      // Required here, since the refusal sent back is a completion that must name an id.
      if (invocationId === undefined) throw new ProtocolError("Expected 'invocationId' to be a string.");
      return { kind: 'stream-invocation', invocationId };
    }
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close' };
    default:
      return { kind: 'ignored' };
  }
}

export function handshakeResponse(error?: string): object {
  // An empty object means acceptance; the presence of error means refusal.
  return error === undefined ? {} : { error };
}

export const pingMessage = { type: MessageType.Ping } as const;

export function invocationMessage(target: string, args: readonly unknown[]): object {
  return { type: MessageType.Invocation, target, arguments: args };
}

export function completionMessage(invocationId: string, outcome: InvocationOutcome): object {
  // Carries either result or error, never both. A method without a value should give null, because
  // JSON drops an undefined property.
  return outcome.ok
    ? { type: MessageType.Completion, invocationId, result: outcome.result }
    : { type: MessageType.Completion, invocationId, error: outcome.error };
}

export function closeMessage(error: string | undefined, allowReconnect: boolean): object {
  return error === undefined
    ? { type: MessageType.Close, allowReconnect }
    : { type: MessageType.Close, error, allowReconnect };
}

export type InvocationOutcome = { ok: true; result: unknown } | { ok: false; error: string };

// The JSON hub protocol ends every record, the handshake included, with ASCII record separator 0x1E.
export const RECORD_SEPARATOR = '\u001e';

export class ProtocolError extends Error {
  override readonly name = 'ProtocolError';
}

export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * Splits incoming text into records. A record may arrive in pieces over several WebSocket messages,
 * so the unfinished tail is kept; its size is bounded like a whole record's.
 */
export class RecordReader {
  private _partial = '';

  constructor(private readonly _maxRecordBytes: number) {}

  push(text: string): string[] {
    const pieces = (this._partial + text).split(RECORD_SEPARATOR);
    this._partial = pieces.pop() ?? '';
    if ([...pieces, this._partial].some((piece) => Buffer.byteLength(piece) > this._maxRecordBytes)) {
      throw new ProtocolError(`Message exceeds the limit of ${this._maxRecordBytes} bytes.`);
    }
    return pieces;
  }
}

// The event socket over the `ws` package, for Node (tests, tools). It sends the given headers (the
// session cookie among them) with the handshake. Node only: the app bundle never imports this file.
import WebSocket from 'ws';
import {
  type EventSocket,
  type HeaderMap,
  type SocketFactory,
  type SocketHandlers,
  SocketRefused,
} from './transport';

export class WsSocketFactory implements SocketFactory {
  open(url: string, headers: HeaderMap): EventSocket {
    const ws = new WebSocket(url, { headers });
    let handlers: SocketHandlers | null = null;
    let ended = false;
    // Without a listener, an 'error' event would be thrown; keep it until the handlers are installed.
    ws.on('error', (error) => {
      const refused = /^Unexpected server response: (\d+)$/.exec(error.message);
      handlers?.onError(refused ? new SocketRefused(Number(refused[1])) : error);
    });
    ws.on('message', (data) => {
      if (handlers === null) return;
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : Buffer.from(data as ArrayBuffer).toString('utf8');
      handlers.onMessage(text);
    });
    ws.on('close', () => {
      if (ended) return;
      ended = true;
      handlers?.onDone();
    });
    return {
      listen(h: SocketHandlers) {
        handlers = h;
      },
      close() {
        handlers = null;
        ended = true;
        ws.close();
      },
    };
  }
}

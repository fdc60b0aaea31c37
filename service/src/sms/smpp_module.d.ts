// The part of the `smpp` package (SMPP 3.4 client and server) the service and its tests use.
declare module 'smpp' {
  import type { EventEmitter } from 'node:events';
  import type { Server as NetServer, Socket } from 'node:net';

  export type PduFields = Record<string, unknown>;

  export interface Pdu {
    command: string;
    command_status: number;
    sequence_number: number;
    [field: string]: unknown;
    response(fields?: PduFields): Pdu;
  }

  export type PduCallback = (pdu: Pdu) => void;

  export interface Session extends EventEmitter {
    socket: Socket;
    send(pdu: Pdu, responseCallback?: PduCallback): boolean;
    bind_transmitter(fields: PduFields, responseCallback?: PduCallback): boolean;
    bind_transceiver(fields: PduFields, responseCallback?: PduCallback): boolean;
    submit_sm(fields: PduFields, responseCallback?: PduCallback): boolean;
    deliver_sm(fields: PduFields, responseCallback?: PduCallback): boolean;
    enquire_link(fields?: PduFields, responseCallback?: PduCallback): boolean;
    unbind(fields?: PduFields, responseCallback?: PduCallback): boolean;
    pause(): void;
    resume(): void;
    close(callback?: () => void): void;
    destroy(callback?: () => void): void;
  }

  export interface Server extends NetServer {
    sessions: Session[];
  }

  export interface ConnectOptions {
    url: string;
    auto_enquire_link_period?: number;
    connectTimeout?: number;
  }

  interface Smpp {
    connect(options: ConnectOptions, listener?: () => void): Session;
    createServer(options: Record<string, unknown>, listener: (session: Session) => void): Server;
    ESME_ROK: number;
    ESME_RTHROTTLED: number;
    ESME_RMSGQFUL: number;
    ESME_RINVDSTADR: number;
    ESME_RSYSERR: number;
    ESME_RBINDFAIL: number;
  }

  const smpp: Smpp;
  export default smpp;
}

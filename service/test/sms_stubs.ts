import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import smpp, { type Pdu, type Session } from 'smpp';
import { defaultSmsSettings, type SmsSettings } from '../src/sms/settings.ts';

/** How the stub answers the next submit_sm: its status, or no answer at all ('hold'). */
export type SmppAnswer = number | 'hold';

export interface SubmittedPart {
  destination: string;
  dataCoding: number;
  esmClass: number;
  /** The concatenation header's bytes (empty for a text in one message). */
  udh: number[];
  text: string;
  messageId: string;
}

/**
 * An SMPP 3.4 gateway on a loopback port for the tests: binds with one system id and
 * password, records every submit_sm, answers each as `answers` says (ESME_ROK once they run
 * out) and can send delivery receipts over a transceiver bind.
 */
export class SmppStub {
  readonly parts: SubmittedPart[] = [];
  readonly binds: { command: string; systemId: string }[] = [];
  answers: SmppAnswer[] = [];
  enquireLinks = 0;
  /** Status of every answer once `answers` is empty. */
  otherwise: SmppAnswer = 0;
  private readonly server: ReturnType<typeof smpp.createServer>;
  private readonly sessions = new Set<Session>();
  private counter = 0;
  port = 0;

  constructor(
    readonly systemId = 'tavo',
    readonly password = 's3cret-pass',
  ) {
    this.server = smpp.createServer({}, (session) => this.serve(session));
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get url(): string {
    return `smpp://127.0.0.1:${this.port}`;
  }

  private serve(session: Session): void {
    this.sessions.add(session);
    session.on('close', () => this.sessions.delete(session));
    session.on('error', () => this.sessions.delete(session));
    const bind = (pdu: Pdu) => {
      this.binds.push({ command: pdu.command, systemId: String(pdu.system_id) });
      const ok = pdu.system_id === this.systemId && pdu.password === this.password;
      session.send(pdu.response({ command_status: ok ? smpp.ESME_ROK : smpp.ESME_RBINDFAIL }));
    };
    session.on('bind_transmitter', bind);
    session.on('bind_transceiver', bind);
    session.on('enquire_link', (pdu: Pdu) => {
      this.enquireLinks += 1;
      session.send(pdu.response());
    });
    session.on('unbind', (pdu: Pdu) => {
      session.send(pdu.response());
      session.close();
    });
    session.on('submit_sm', (pdu: Pdu) => {
      const message = pdu.short_message as { udh?: Buffer[]; message: string };
      const messageId = `m${(this.counter += 1)}`;
      // the package hands the header's elements without its length byte
      const elements = message.udh?.flatMap((element) => [...element]) ?? [];
      this.parts.push({
        destination: String(pdu.destination_addr),
        dataCoding: Number(pdu.data_coding),
        esmClass: Number(pdu.esm_class),
        udh: elements.length > 0 ? [elements.length, ...elements] : [],
        text: message.message,
        messageId,
      });
      const answer = this.answers.shift() ?? this.otherwise;
      if (answer === 'hold') return;
      session.send(pdu.response({ command_status: answer, message_id: answer === 0 ? messageId : '' }));
    });
  }

  /** The texts received, each long one joined again from its parts. */
  texts(): string[] {
    const whole: string[] = [];
    const pending = new Map<string, string[]>();
    for (const part of this.parts) {
      if (part.udh.length === 0) {
        whole.push(part.text);
        continue;
      }
      const [, , , reference, total, index] = part.udh;
      const key = `${part.destination} ${reference}`;
      const pieces = pending.get(key) ?? [];
      pieces[(index ?? 1) - 1] = part.text;
      pending.set(key, pieces);
      if (pieces.filter((piece) => piece !== undefined).length === total) {
        whole.push(pieces.join(''));
        pending.delete(key);
      }
    }
    return whole;
  }

  /** Sends a delivery receipt for a message over every bound session that can take one. */
  receipt(messageId: string, state: string): void {
    for (const session of this.sessions) {
      session.deliver_sm({
        source_addr: '9647700000000',
        destination_addr: 'Tavo',
        esm_class: 0x04,
        short_message: `id:${messageId} sub:001 dlvrd:001 submit date:2701031200 done date:2701031201 stat:${state} err:000 text:`,
      });
    }
  }

  /** Drops every bound connection (the gateway restarting). */
  dropConnections(): void {
    for (const session of this.sessions) session.destroy();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export interface HttpRequestSeen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** An aggregator's HTTP interface on a loopback port: records each request and answers `statuses` in turn (200 after). */
export class HttpStub {
  readonly requests: HttpRequestSeen[] = [];
  statuses: (number | 'hold')[] = [];
  private readonly server: HttpServer;
  port = 0;

  constructor() {
    this.server = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
        });
        const status = this.statuses.shift() ?? 200;
        if (status === 'hold') return;
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ messageId: `h${this.requests.length}` }));
      });
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** SMS settings that send through the SMPP stub, with short waits for tests. */
export function smppSettings(stub: SmppStub, overrides: Partial<SmsSettings> = {}): SmsSettings {
  return {
    ...defaultSmsSettings(),
    transport: 'smpp',
    smpp: {
      url: stub.url,
      systemId: stub.systemId,
      password: stub.password,
      systemType: '',
      sourceAddress: 'Tavo',
      receipts: false,
      enquireLinkMs: 30_000,
    },
    timeoutMs: 2000,
    pollMs: 50,
    maxPerAddressHour: 100_000,
    ...overrides,
  };
}

/** Polls `check` until it holds (a state, not a time, ends the wait). */
export async function eventually<T>(
  check: () => Promise<T | undefined | false> | T | undefined | false,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
